import { ICON_SIZE, type NavIconComponent } from './NavIcon.types';

export const NavIcon: NavIconComponent = ({ name, color, background }) => (
  <svg
    width={ICON_SIZE}
    height={ICON_SIZE}
    viewBox={`0 0 ${ICON_SIZE} ${ICON_SIZE}`}
    aria-hidden
    focusable={false}
    style={{ display: 'block', flexShrink: 0 }}
  >
    {name === 'home' ? (
      <>
        <path d="M12 2.5L22 11.5H2Z" style={{ fill: color }} />
        <path d="M5 11.5H19V21.5H5Z" style={{ fill: color }} />
        <path d="M10 15.5H14V21.5H10Z" style={{ fill: background }} />
      </>
    ) : (
      <>
        <circle cx={12} cy={12} r={10} style={{ fill: color }} />
        {/* The mark as a stroke and a dot rather than a glyph: drawn the same with any font,
            and the first frame looks up no font size and weight for it. */}
        <path
          d="M9 9.25a3 3 0 1 1 4.2 2.75c-.75.35-1.2 1-1.2 1.8v.7"
          fill="none"
          strokeWidth={2.4}
          strokeLinecap="round"
          style={{ stroke: background }}
        />
        <circle cx={12} cy={17.7} r={1.35} style={{ fill: background }} />
      </>
    )}
  </svg>
);
