import { ICON_SIZE, type NavIconComponent } from './NavIcon.types';
import { TEXT_FONT_FAMILY } from './Text.web';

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
        {/* In the labels' font, so that the mark matches them. */}
        <text
          x={12}
          y={17.5}
          textAnchor="middle"
          fontSize={15}
          fontWeight={700}
          fontFamily={TEXT_FONT_FAMILY}
          style={{ fill: background }}
        >
          ?
        </text>
      </>
    )}
  </svg>
);
