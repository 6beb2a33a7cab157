// Loaded on demand by the router: nothing in the first screen's path imports this feature.
export { MainScreen } from './presentation/pages/main_screen';
