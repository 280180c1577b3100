import { useState, type KeyboardEvent } from 'react';

import { DomView } from './DomView';
import type { PressAreaComponent } from './PressArea.types';

export const PressArea: PressAreaComponent = ({ role, onPress, style, children, ...aria }) => {
  const [pressed, setPressed] = useState(false);
  const state = { pressed };
  const release = () => setPressed(false);
  // With role "button" the element is a <button>, which turns Enter and Space into a click
  // itself; a tab is a <div>, so it is given the same keys here.
  const onKeyDown =
    role === 'button'
      ? undefined
      : (event: KeyboardEvent) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onPress();
        };
  return (
    <DomView
      role={role}
      aria-label={aria['aria-label']}
      aria-selected={aria['aria-selected']}
      tabIndex={aria.tabIndex ?? 0}
      onClick={onPress}
      onKeyDown={onKeyDown}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={typeof style === 'function' ? style(state) : style}
    >
      {typeof children === 'function' ? children(state) : children}
    </DomView>
  );
};
