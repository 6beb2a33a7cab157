/*
 * Draws the bot page as two tabs over a full-screen picture. One local state value decides the
 * highlighted tab, the panel's label and which section is mounted, so the three cannot disagree.
 * Decoding of the picture starts when the module loads, with the same path and width that the
 * image element uses later.
 */
import { useState } from 'react';
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppImage } from '@/theme/images/app_image';
import { decodeAhead } from '@/theme/images/decode_ahead';
import { COLUMN_WIDTH } from '@/theme/images/image_companions';
import { withColor } from '@/theme/text/text_style';
import { OurProductFeature } from '../components/our_product_feature';
import { RunningBotsList } from '../components/running_bots_list';
import '../components/product.css';
import { themeColors } from '@/theme/theme_colors';

// This chunk comes in at idle, before the page is chosen: its full-screen picture is ready for its first frame.
decodeAhead('assets/images/background.png', COLUMN_WIDTH);

/**
 * The string values also serve as React keys for the tab buttons and the mounted section, so they
 * must stay distinct.
 */
export enum Section {
  ourProducts = 'ourProducts',
  runningBots = 'runningBots',
}

/**
 * Array order is tab order. The panel's label repeats these texts, so a renamed tab needs the same
 * change there.
 */
const captions: readonly { section: Section; label: string }[] = [
  { section: Section.ourProducts, label: 'Our Products' },
  { section: Section.runningBots, label: 'Running Bots' },
];

/** The bot page of the main screen; each section is built afresh when chosen, and fetches again. */
export function NewProductsScreen() {
  // Held by the screen itself, so a fresh mount starts on the products tab again. Switching
  // unmounts the other section together with its local state.
  const [section, setSection] = useState(Section.ourProducts);
  const text = appTextTheme();
  return (
    <div className="zv-products">
      <AppImage className="zv-products__background" src="assets/images/background.png" drawnWidth={COLUMN_WIDTH} alt="" />
      <div className="zv-products__body">
        <h1 className="zv-products__title" style={text.heading24}>
          Exciting Service Offers
        </h1>
        <div className="zv-products__tabs" role="tablist" aria-label="Bot sections">
          {captions.map(({ section: s, label }) => (
            <button
              key={s}
              type="button"
              role="tab"
              aria-selected={section === s}
              className="zv-products__tab"
              style={withColor(text.semibold16, section === s ? themeColors.text : themeColors.textSubtle)}
              onClick={() => setSection(s)}
            >
              {label}
            </button>
          ))}
        </div>
        <div role="tabpanel" aria-label={section === Section.ourProducts ? 'Our Products' : 'Running Bots'}>
          {section === Section.ourProducts ? <OurProductFeature key={section} /> : <RunningBotsList key={section} />}
        </div>
      </div>
    </div>
  );
}
