/*
 * Checks that picture companions become known with the chunk that draws the picture, not earlier.
 * Every case starts from an empty module registry and takes companionsOf from it. The entry's
 * pictures must be found straight away, while a screen's pictures must be missing until the
 * screen's module is imported and present afterwards, with three addresses each for AVIF and WebP.
 */
import { describe, expect, it, vi } from 'vitest';

// A fresh module registry each time: nothing another case loaded has made its pictures known.
async function freshCompanions() {
  vi.resetModules();
  return (await import('@/theme/images/image_companions')).companionsOf;
}

describe('picture companions by chunk', () => {
  it("the entry knows the splash's pictures and the common background", async () => {
    const companionsOf = await freshCompanions();
    for (const [src, width] of [
      ['assets/images/splash_background.png', 480],
      ['assets/images/logo_glow.png', 88],
      ['assets/images/background.png', 480],
    ] as const) {
      // The path is passed as the message, so a failure names its picture.
      expect(companionsOf(src, width), src).toBeDefined();
    }
  });

  it.each([
    [
      'on_boarding_screen',
      () => import('@/features/onboarding/presentation/pages/on_boarding_screen'),
      [
        ['logo_glow', 250],
        ['OKX', 250],
        ['vimro_illustration', 250],
        ['torvane_illustration', 250],
      ],
    ],
    ['main_bottom_bar', () => import('@/features/main/presentation/components/main_bottom_bar'), [['launcher', 54]]],
    ['portfolio_card', () => import('@/features/home/presentation/components/portfolio_card'), [['launcher', 80]]],
    ['home_screen', () => import('@/features/home/presentation/pages/home_screen'), [['ic_okx', 50]]],
    [
      'wallet_screen',
      () => import('@/features/wallet/presentation/pages/wallet_screen'),
      [
        ['sliced_header_bg', 480],
        ['sliced_header_body_bg', 480],
      ],
    ],
    ['history_screen', () => import('@/features/history/presentation/pages/history_screen'), [['sliced_full_header_bg', 480]]],
    ['profile_screen', () => import('@/features/account/presentation/pages/profile_screen'), [['background_rotated', 480]]],
    [
      'verification_success_screen',
      () => import('@/features/auth/presentation/pages/verification_success_screen'),
      [['success', 200]],
    ],
  ] as const)('%s brings the companions of what it draws', async (_, load, pictures) => {
    const companionsOf = await freshCompanions();
    // A function, because the same lookup runs before and after the import. The registry is not
    // reset in between, so the screen registers with the very module instance asked here.
    const found = () => pictures.map(([name, width]) => companionsOf(`assets/images/${name}.png`, width));
    // Without this check the case would also pass if the pictures were known from the start.
    expect(found()).toEqual(pictures.map(() => undefined));
    await load();
    for (const companions of found()) {
      expect(companions?.urls.avif).toHaveLength(3);
      expect(companions?.urls.webp).toHaveLength(3);
    }
  });
});
