import type { CSSProperties, ReactNode } from 'react';
import { backgroundImage } from '@/theme/images/image_companions';

export interface AuthScaffoldProps {
  /** Asset path of the full-screen background picture. */
  background: string;
  children: ReactNode;
  /** Centres the content instead of a scrolling column from the top. */
  centered?: boolean;
}

/** A full-screen background picture with the screen's content in a scrolling column over it. */
export function AuthScaffold({ background, children, centered = false }: AuthScaffoldProps) {
  const frame: CSSProperties = {
    position: 'relative',
    minHeight: '100%',
    height: '100%',
    overflowY: 'auto',
    backgroundColor: 'var(--zv-background, #080A17)',
    backgroundImage: backgroundImage(background),
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    color: '#FFFFFF',
  };
  const column: CSSProperties = {
    boxSizing: 'border-box',
    minHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    padding: 'max(24px, env(safe-area-inset-top)) 24px max(24px, env(safe-area-inset-bottom))',
    ...(centered ? { alignItems: 'center', justifyContent: 'center', textAlign: 'center' } : {}),
  };
  return (
    <div style={frame}>
      <div style={column}>{children}</div>
    </div>
  );
}
