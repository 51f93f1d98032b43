import { useEffect } from 'react';
import { View } from 'react-native';

import { Scommon } from '@/core/Scommon';
import { addNavigate, store, type NavigateFn } from '@/core/store';
import type { TabProps } from '@/shell/routes';

/** The home tab. It hands its navigate operation to the push routing when first shown. */
export default function Home({ navigation }: TabProps<'Home'>) {
  useEffect(() => {
    store.dispatch(addNavigate(navigation.navigate as NavigateFn));
  }, [navigation]);
  return <View style={Scommon.container} testID="home" />;
}
