/*
 * Shows the introduction slides in a swipeable pager with one button and a row of position markers
 * beneath. Swipes and button presses both end in the pager's page-change callback, which sets the
 * current index; the button label, its action and the markers all derive from that index. A second
 * number, the furthest slide whose picture may load, only grows, so a picture once requested stays
 * mounted when the user pages back.
 */
import { useEffect, useState } from 'react';
import { whenDrawn } from '@/core/helpers/when_drawn';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { appTextTheme } from '@/theme/commons/app_theme';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { PageController, PageView } from '@/theme/controls/page_view';
import { AppImage } from '@/theme/images/app_image';
import { addCompanions, COLUMN_WIDTH } from '@/theme/images/image_companions';
import { themeColors } from '@/theme/theme_colors';
import { OnboardingGreeting } from '../../domain/models/onboarding_greeting';
import './on_boarding_screen.css';

// Runs once as the module loads, before the screen can render. The eager glob yields a map from
// file path to URL, without fetching the images themselves. The 250 in the pattern matches the
// drawnWidth of the slide pictures below, so a new slide picture or another drawn size needs the
// pattern changed as well.
addCompanions(
  import.meta.glob<string>('@/assets/images/{logo_glow,OKX,vimro_illustration,torvane_illustration}-250@*.{avif,webp}', {
    eager: true,
    query: '?url',
    import: 'default',
  }),
);

/**
 * The order here is the slide order, and the length decides which slide is last and how many
 * markers there are. The image path serves as the React key in both lists, so no two slides may
 * share a picture.
 */
const greetings: readonly OnboardingGreeting[] = [
  new OnboardingGreeting('Welcome to Zelvor,\nUltimate Digital Asset\nExpert Advisors', 'assets/images/logo_glow.png'),
  new OnboardingGreeting('Connected to Top Global Crypto Exchange', 'assets/images/OKX.png'),
  new OnboardingGreeting('Automated Analysis\nFrom Machine Learning', 'assets/images/vimro_illustration.png'),
  new OnboardingGreeting('Automated Execution\nCustomizable Strategy', 'assets/images/torvane_illustration.png'),
];

/** Four introduction slides, paged by swipe or by the button; the last one leads to login. */
export function OnBoardingScreen() {
  const navigator = useAppNavigator();
  // The initializer function makes one controller for the life of the screen; a new one on each
  // render would lose its tie to the pager.
  const [controller] = useState(() => new PageController(0));
  const [currentIndex, setCurrentIndex] = useState(0);
  // A slide's picture loads once the slide is next to the one shown, not all four on the first start;
  // the second one once the first screen is drawn, so it never delays that.
  const [nearest, setNearest] = useState(0);
  // The maximum keeps a late answer from lowering the limit: if the user is already on slide 2,
  // the limit is 3 and stays 3. The flag drops an answer that comes after the screen has
  // unmounted.
  useEffect(() => {
    let mounted = true;
    void whenDrawn().then(() => mounted && setNearest((reached) => Math.max(reached, 1)));
    return () => {
      mounted = false;
    };
  }, []);
  const text = appTextTheme();
  // With four slides, index 3 is the last, as 3 + 1 equals the length.
  const isLast = currentIndex + 1 === greetings.length;

  // Paging back from slide 2 to slide 1 gives max(3, 2) = 3, so no picture is unloaded. On the
  // last slide the limit becomes 4, one past the final index, which the comparison in the list
  // tolerates.
  const onPageChanged = (index: number) => {
    setCurrentIndex(index);
    setNearest((reached) => Math.max(reached, index + 1));
  };

  // Moving on only asks the controller; the index changes when the pager reports the new page, so
  // the label and markers follow a swipe and a press alike.
  const onPressed = () => {
    if (isLast) navigator.go('/login');
    else controller.nextPage();
  };

  // Captions are rendered for all slides from the start, and only pictures wait, with an empty box
  // of the same class in their place. The markers are hidden from assistive technology because
  // each slide already announces its position.
  return (
    <div className="zv-onboarding">
      <AppImage src="assets/images/background.png" drawnWidth={COLUMN_WIDTH} alt="" decoding="sync" className="zv-onboarding__background" />
      <div className="zv-onboarding__safe-area">
        <div className="zv-onboarding__body">
          <PageView
            controller={controller}
            onPageChanged={onPageChanged}
            label="Introduction"
            // The slide "Next" moves to is read out, as a carousel that does not turn by itself does.
            announceChanges
            className="zv-onboarding__slides"
          >
            {greetings.map((greeting, index) => (
              <div key={greeting.image} className="zv-onboarding__slide">
                {index <= nearest ? (
                  <AppImage
                    src={greeting.image}
                    drawnWidth={250}
                    alt=""
                    width={250}
                    height={250}
                    draggable={false}
                    data-testid="slide-picture"
                    className="zv-onboarding__picture"
                  />
                ) : (
                  <div className="zv-onboarding__picture" />
                )}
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
                    backgroundColor: index === currentIndex ? themeColors.text : themeColors.hairline,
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
