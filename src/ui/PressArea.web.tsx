import { useState, type KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { DomView } from './DomView';
import type { PressAreaComponent } from './PressArea.types';

export const PressArea: PressAreaComponent = ({
  role,
  onPress,
  style,
  children,
  hitSlop,
  onKeyDown: onOtherKey,
  ref,
  ...aria
}) => {
  const [pressed, setPressed] = useState(false);
  const state = { pressed };
  const release = () => setPressed(false);
  // With role "button" the element is a <button>, which turns Enter and Space into a click
  // itself; a tab is a <div>, so it is given the same keys here.
  const onKeyDown = (event: KeyboardEvent) => {
    if (role !== 'button' && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onPress();
      return;
    }
    onOtherKey?.(event);
  };
  const drawn = typeof style === 'function' ? style(state) : style;
  const content = typeof children === 'function' ? children(state) : children;
  // A hit slop makes the element larger than what it draws: padding out to the slop, pulled
  // back by as much negative margin, so the layout is that of the drawn box.
  const slop = hitSlop && {
    paddingTop: hitSlop.top ?? 0,
    paddingBottom: hitSlop.bottom ?? 0,
    paddingLeft: hitSlop.left ?? 0,
    paddingRight: hitSlop.right ?? 0,
    marginTop: -(hitSlop.top ?? 0),
    marginBottom: -(hitSlop.bottom ?? 0),
    marginLeft: -(hitSlop.left ?? 0),
    marginRight: -(hitSlop.right ?? 0),
  };
  return (
    <DomView
      ref={ref}
      role={role}
      aria-label={aria['aria-label']}
      aria-selected={aria['aria-selected']}
      tabIndex={aria.tabIndex ?? 0}
      onClick={onPress}
      onKeyDown={role === 'button' && !onOtherKey ? undefined : onKeyDown}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={slop ? [slop, styles.slop] : drawn}
    >
      {slop ? <View style={drawn}>{content}</View> : content}
    </DomView>
  );
};

const styles = StyleSheet.create({
  slop: { backgroundColor: 'transparent', alignItems: 'stretch' },
});
