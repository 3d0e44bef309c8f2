import { useLocalSearchParams } from 'expo-router';

import { ProductionBookingScreen } from '../../../screens/booking/production-booking-screen';
import { firstParam } from '../../../screens/shell/route-table';

export default function BookRoute() {
  const service = firstParam(useLocalSearchParams<{ service?: string }>().service);
  return <ProductionBookingScreen service={service} />;
}
