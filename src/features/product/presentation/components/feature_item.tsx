/*
 * Draws one product's page in the carousel, choosing its information sections by words found in
 * the product's name. The lower-cased name is matched against a fixed table, and each matching
 * entry becomes a section of icon lines, with a partner notice where the entry asks for one. The
 * component keeps no state and decides nothing about launching: the button just calls back to its
 * owner.
 */
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppIcon, preloadIcons } from '@/theme/controls/app_icon';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { withColor } from '@/theme/text/text_style';
import { themeColors } from '@/theme/theme_colors';

interface InformationLine {
  readonly icon: string;
  /**
   * Also serves as the React key of its line, so two lines of one entry must not share a text.
   */
  readonly text: string;
  /**
   * When absent, the icon falls back to the muted colour and the text inherits its colour from the
   * list item.
   */
  readonly color?: string;
}

/**
 * These paths serve both the preload call and the table; an icon added to the table needs adding
 * to the preload list too.
 */
const speed = 'assets/icons/ic_speed.svg';
const settings = 'assets/icons/ic_settings.svg';
const upDown = 'assets/icons/ic_swap_vert.svg';
const grey = themeColors.textSubtle;
// Fetched with the products chunk, which comes in at idle: the carousel's masks do not fetch them as it draws.
preloadIcons([speed, settings, upDown]);

/** Each word found in the lower-case name adds its list, in this order. */
const informationByWord: readonly { word: string; lines: readonly InformationLine[]; partnerNotice?: boolean }[] = [
  {
    word: 'growth',
    lines: [
      { icon: speed, text: 'Low Risk', color: themeColors.gain },
      { icon: settings, text: 'Full Automation' },
      { icon: upDown, text: 'Long Trade, Short Trade' },
    ],
    partnerNotice: true,
  },
  {
    word: 'create',
    lines: [
      { icon: speed, text: 'Estabilishing Risk', color: themeColors.text },
      { icon: settings, text: 'Custom Setting' },
      { icon: upDown, text: 'Long Trade, Short Trade' },
    ],
  },
  {
    word: 'vimro',
    lines: [
      { icon: speed, text: 'Medium Risk', color: themeColors.caution },
      { icon: settings, text: 'Full Automation' },
      { icon: upDown, text: 'Long Trade' },
    ],
  },
];

/**
 * Only an undefined name or description gets placeholder text; an empty string is shown as it is.
 */
export interface FeatureItemProps {
  name: string | undefined;
  description: string | undefined;
  onLaunch: () => void;
}

/** One page of the carousel: the product, what it offers, and its launch button. */
export function FeatureItem({ name, description, onLaunch }: FeatureItemProps) {
  const text = appTextTheme();
  const shownName = name ?? 'Product Name';
  // The placeholder is left out of the matching: a product without a name searches '' and gets no
  // section.
  const lower = (name ?? '').toLowerCase();
  // Every match is kept, in table order and not in the name's: "Vimro Create" would show the
  // 'create' section, then the 'vimro' one. Words match inside longer ones as well.
  const matches = informationByWord.filter((entry) => lower.includes(entry.word));
  return (
    <article className="zv-feature-item" aria-label={shownName}>
      <h2 style={text.heading20}>{shownName}</h2>
      <p style={withColor(text.regular14, themeColors.textMuted)}>{description ?? 'Product Description'}</p>
      {matches.map((entry) => (
        <section key={entry.word} className="zv-feature-item__information">
          <h3 style={text.semibold14}>Information : </h3>
          <ul>
            {entry.lines.map((line) => (
              <li key={line.text} style={text.regular14}>
                <AppIcon src={line.icon} size={18} color={line.color ?? themeColors.textMuted} />
                <span aria-hidden="true">:</span>
                <span style={line.color ? { color: line.color } : undefined}>{line.text}</span>
              </li>
            ))}
          </ul>
          {entry.partnerNotice && (
            <>
              <p className="zv-feature-item__important" style={withColor(text.regular12, grey)}>
                Important!
              </p>
              <p className="zv-feature-item__important" style={withColor(text.regular10, grey)}>
                This special feature is exclusively from our partner (Orbisant). By clicking the start subscription
                button, you agree to our Terms &amp; Conditions
              </p>
            </>
          )}
        </section>
      ))}
      <Button variant={ButtonVariant.primary} label={`Launch ${shownName}`} onPressed={onLaunch} className="zv-feature-item__launch" />
    </article>
  );
}
