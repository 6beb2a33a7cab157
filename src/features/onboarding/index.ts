export { OnBoardingScreen } from './presentation/pages/on_boarding_screen';
export { SplashScreen } from './presentation/pages/splash_screen';
export { OnboardingGreeting } from './domain/models/onboarding_greeting';
