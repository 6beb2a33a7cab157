import type { ReactNode } from 'react';
import { backgroundImage } from '@/theme/images/image_companions';
import './auth_form.css';

export interface AuthScaffoldProps {
  /** Asset path of the full-screen background picture. */
  background: string;
  children: ReactNode;
  /** Centres the content instead of a scrolling column from the top. */
  centered?: boolean;
}

/** A full-screen background picture with the screen's content in a scrolling column over it. */
export function AuthScaffold({ background, children, centered = false }: AuthScaffoldProps) {
  return (
    <div
      className={centered ? 'zv-auth-scaffold zv-auth-scaffold--centered' : 'zv-auth-scaffold'}
      style={{ backgroundImage: backgroundImage(background) }}
    >
      <div className="zv-auth-scaffold__column">{children}</div>
    </div>
  );
}
