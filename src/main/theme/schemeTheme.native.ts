import { useColorScheme } from 'react-native';

import type { UseSchemeTheme } from './schemeTheme.types';
import { themeFor } from './theme';

export const useSchemeTheme: UseSchemeTheme = () => themeFor(useColorScheme());
