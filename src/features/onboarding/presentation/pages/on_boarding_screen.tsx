import { useState } from 'react';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { appTextTheme } from '@/theme/commons/app_theme';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { PageController, PageView } from '@/theme/controls/page_view';
import { AppImage } from '@/theme/images/app_image';
import { COLUMN_WIDTH } from '@/theme/images/image_companions';
import { OnboardingGreeting } from '../../domain/models/onboarding_greeting';

const greetings: readonly OnboardingGreeting[] = [
  new OnboardingGreeting('Welcome to Zelvor,\nUltimate Digital Asset\nExpert Advisors', 'assets/images/logo_glow.png'),
  new OnboardingGreeting('Connected to Top Global Crypto Exchange', 'assets/images/OKX.png'),
  new OnboardingGreeting('Automated Analysis\nFrom Machine Learning', 'assets/images/vimro_illustration.png'),
  new OnboardingGreeting('Automated Execution\nCustomizable Strategy', 'assets/images/torvane_illustration.png'),
];

/**
 * 200 px below the top, less on a short screen (a small phone, or a browser's own bars), so that
 * a picture with a three-line caption (about 377 px) still clears the button and markers (112 px).
 */
const slidesTop = 'clamp(16px, calc(100% - 505px), 200px)';

/** Four introduction slides, paged by swipe or by the button; the last one leads to login. */
export function OnBoardingScreen() {
  const navigator = useAppNavigator();
  const [controller] = useState(() => new PageController(0));
  const [currentIndex, setCurrentIndex] = useState(0);
  // A slide's picture loads once the slide is next to the one shown, not all four on the first start.
  const [nearest, setNearest] = useState(1);
  const text = appTextTheme();
  const isLast = currentIndex + 1 === greetings.length;

  const onPageChanged = (index: number) => {
    setCurrentIndex(index);
    setNearest((reached) => Math.max(reached, index + 1));
  };

  const onPressed = () => {
    if (isLast) navigator.go('/login');
    else controller.nextPage();
  };

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AppImage
        src="assets/images/background.png"
        drawnWidth={COLUMN_WIDTH}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        <div style={{ position: 'relative', height: '100%' }}>
          <PageView
            controller={controller}
            onPageChanged={onPageChanged}
            label="Introduction"
            // The slide "Next" moves to is read out, as a carousel that does not turn by itself does.
            announceChanges
            style={{ position: 'absolute', top: slidesTop, left: 0, right: 0, bottom: 0 }}
          >
            {greetings.map((greeting, index) => (
              <div key={greeting.image} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                {index <= nearest ? (
                  <AppImage
                    src={greeting.image}
                    drawnWidth={250}
                    alt=""
                    width={250}
                    height={250}
                    draggable={false}
                    data-testid="slide-picture"
                    style={{ width: 250, height: 250, objectFit: 'fill' }}
                  />
                ) : (
                  <div style={{ width: 250, height: 250 }} />
                )}
                <h2
                  style={{
                    ...text.heading28Medium,
                    margin: '25px 0 0',
                    padding: '0 28px',
                    textAlign: 'center',
                    whiteSpace: 'pre-line',
                  }}
                >
                  {greeting.text}
                </h2>
              </div>
            ))}
          </PageView>
          <div style={{ position: 'absolute', left: 38, right: 38, bottom: 40 }}>
            <Button
              variant={ButtonVariant.primary}
              label={isLast ? 'Get Started' : 'Next'}
              onPressed={onPressed}
              style={{ width: '100%' }}
            />
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }} aria-hidden="true">
              {greetings.map((greeting, index) => (
                <span
                  key={greeting.image}
                  data-testid="slide-marker"
                  data-current={index === currentIndex}
                  style={{
                    width: index === currentIndex ? 20 : 8,
                    height: 8,
                    marginRight: 8,
                    borderRadius: 4,
                    backgroundColor: index === currentIndex ? '#FFFFFF' : 'rgba(255, 255, 255, 0.12)',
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
