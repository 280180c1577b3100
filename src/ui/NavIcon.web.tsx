import { ICON_SIZE, type NavIconComponent } from './NavIcon.types';

// The system font stack react-native-web gives its Text, so the mark matches the labels.
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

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
        <text
          x={12}
          y={17.5}
          textAnchor="middle"
          fontSize={15}
          fontWeight={700}
          fontFamily={SYSTEM_FONT}
          style={{ fill: background }}
        >
          ?
        </text>
      </>
    )}
  </svg>
);
