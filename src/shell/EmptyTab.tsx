import { View } from 'react-native';

import { Scommon } from '@/core/Scommon';

/** A tab whose screen is still to come. */
export default function EmptyTab() {
  return <View style={Scommon.container} />;
}
