/** One onboarding slide: its caption (with explicit line breaks) and picture. */
export class OnboardingGreeting {
  constructor(
    readonly text: string,
    readonly image: string,
  ) {}
}
