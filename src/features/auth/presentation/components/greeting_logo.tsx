import type { CSSProperties } from 'react';
import { appTextTheme } from '@/theme/commons/app_theme';
import { AppImage } from '@/theme/images/app_image';

export type GreetingAlign = 'left' | 'center';

export interface GreetingLogoProps {
  title: string;
  subtitle: string;
  align: GreetingAlign;
}

/** The logo and heading block at the top of the entry screens. */
export function GreetingLogo({ title, subtitle, align }: GreetingLogoProps) {
  const text = appTextTheme();
  const column: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: align === 'center' ? 'center' : 'flex-start',
  };
  return (
    <header style={column}>
      <AppImage
        src="assets/images/logo_glow.png"
        drawnWidth={88}
        alt=""
        width={88}
        height={88}
        style={{ width: 88, height: 88, objectFit: 'cover', display: 'block' }}
      />
      <h1 style={{ ...text.heading28Medium, margin: '24px 0 0', textAlign: align }}>{title}</h1>
      <p style={{ ...text.medium16, color: '#C7C7CC', margin: '2px 0 0', textAlign: align, alignSelf: 'stretch' }}>
        {subtitle}
      </p>
    </header>
  );
}
