import { useState } from 'react';
import { asset } from '@/core/helpers/asset';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { appTextTheme } from '@/theme/commons/app_theme';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { PageController, PageView } from '@/theme/controls/page_view';
import { themeColors } from '@/theme/theme_colors';
import { OnboardingGreeting } from '../../domain/models/onboarding_greeting';
import './on_boarding_screen.css';

const greetings: readonly OnboardingGreeting[] = [
  new OnboardingGreeting('Welcome to Zelvor,\nUltimate Digital Asset\nExpert Advisors', 'assets/images/logo_glow.png'),
  new OnboardingGreeting('Connected to Top Global Crypto Exchange', 'assets/images/OKX.png'),
  new OnboardingGreeting('Automated Analysis\nFrom Machine Learning', 'assets/images/vimro_illustration.png'),
  new OnboardingGreeting('Automated Execution\nCustomizable Strategy', 'assets/images/torvane_illustration.png'),
];

/** Four introduction slides, paged by swipe or by the button; the last one leads to login. */
export function OnBoardingScreen() {
  const navigator = useAppNavigator();
  const [controller] = useState(() => new PageController(0));
  const [currentIndex, setCurrentIndex] = useState(0);
  const text = appTextTheme();
  const isLast = currentIndex + 1 === greetings.length;

  const onPressed = () => {
    if (isLast) navigator.go('/login');
    else controller.nextPage();
  };

  return (
    <div className="zv-onboarding">
      <img src={asset('assets/images/background.png')} alt="" className="zv-onboarding__background" />
      <div className="zv-onboarding__safe-area">
        <div className="zv-onboarding__body">
          <PageView controller={controller} onPageChanged={setCurrentIndex} label="Introduction" className="zv-onboarding__slides">
            {greetings.map((greeting) => (
              <div key={greeting.image} className="zv-onboarding__slide">
                <img
                  src={asset(greeting.image)}
                  alt=""
                  width={250}
                  height={250}
                  draggable={false}
                  className="zv-onboarding__picture"
                />
                <h2 className="zv-onboarding__caption" style={text.heading28Medium}>
                  {greeting.text}
                </h2>
              </div>
            ))}
          </PageView>
          <div className="zv-onboarding__actions">
            <Button variant={ButtonVariant.primary} label={isLast ? 'Get Started' : 'Next'} onPressed={onPressed} />
            <div className="zv-onboarding__markers" aria-hidden="true">
              {greetings.map((greeting, index) => (
                <span
                  key={greeting.image}
                  data-testid="slide-marker"
                  data-current={index === currentIndex}
                  className="zv-onboarding__marker"
                  style={{
                    width: index === currentIndex ? 20 : 8,
                    backgroundColor: index === currentIndex ? themeColors.text : 'rgba(255, 255, 255, 0.12)',
                  }}
                />
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
