import { HEADER_LOGO, HEADER_LOGO_SRCSET } from '@/core/warmUp';

/** The app bars' title: the logo, 30 high, in the copy for the screen's density. */
export function HeaderLogo({ className }: { className?: string }) {
  return (
    <img
      className={className}
      src={HEADER_LOGO}
      srcSet={HEADER_LOGO_SRCSET}
      alt="Plateia"
      height={30}
    />
  );
}
