/*
 * Draws one entry of the running bots list as an article whose accessible name joins number and
 * bot name, such as "2. Old". It keeps no state: the caller supplies the position, and missing bot
 * fields get fallbacks here.
 */
import { asset } from '@/core/helpers/asset';
import { appTextTheme } from '@/theme/commons/app_theme';
import { withColor } from '@/theme/text/text_style';
import type { RunningBotModel } from '../../data/models/running_bot_model';
import { themeColors } from '@/theme/theme_colors';

const figures = ['Bot Margin', 'Monthly PnL', 'Service Fee'] as const;

/** One running bot: its place in the list, name, pair and plan icon. */
export function TradingBotCard({ number, bot }: { number: number; bot: RunningBotModel }) {
  const text = appTextTheme();
  // Tested for truthiness, so an empty icon text falls back to the bundled image just as a missing
  // plan does.
  const icon = bot.plan?.icon ? bot.plan.icon : asset('assets/images/img_vimro_robo.png');
  // Used for both the heading and the article's label, so the two agree; a bot without a name is
  // called "Bot".
  const name = bot.name ?? 'Bot';
  return (
    <article className="zv-bot-card" aria-label={`${number}. ${name}`}>
      <span className="zv-bot-card__number" style={text.semibold16}>
        {number}.
      </span>
      <div className="zv-bot-card__body">
        <div className="zv-bot-card__title">
          <div>
            <h3 style={text.semibold16}>{name}</h3>
            <p style={withColor(text.regular12, themeColors.textMuted)}>{bot.pair ?? '-'}</p>
          </div>
          <img src={icon} alt="" width={32} height={32} />
        </div>
        <dl className="zv-bot-card__figures">
          {figures.map((label) => (
            <div key={label}>
              <dt style={withColor(text.regular10, themeColors.textSubtle)}>{label}</dt>
              <dd style={text.semibold12}>-</dd>
            </div>
          ))}
        </dl>
      </div>
    </article>
  );
}
