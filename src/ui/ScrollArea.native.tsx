import { useEffect, useRef } from 'react';
import { ScrollView } from 'react-native';

import type { ScrollAreaComponent } from './ScrollArea.types';

export const ScrollArea: ScrollAreaComponent = ({
  bounces = true,
  scrollY,
  scrollKey,
  children,
  ...props
}) => {
  const ref = useRef<ScrollView>(null);
  const scrollTo = () => {
    if (scrollY !== undefined) ref.current?.scrollTo({ y: scrollY, animated: false });
  };
  useEffect(scrollTo, [scrollY, scrollKey]);
  return (
    <ScrollView
      ref={ref}
      {...props}
      // Again once the content has its new size: Android's scroll view stops at the end of the
      // content it has, so a place past the old end is reached only then.
      onContentSizeChange={scrollTo}
      alwaysBounceVertical={bounces}
      overScrollMode={bounces ? 'auto' : 'never'}
    >
      {children}
    </ScrollView>
  );
};
