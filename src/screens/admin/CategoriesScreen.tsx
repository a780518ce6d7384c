import type { AdminScreenProps } from '@/app/navigation/types';
import { Placeholder } from '../Placeholder';

export function CategoriesScreen({ route }: AdminScreenProps<'Categories'>) {
  return <Placeholder route={route} />;
}
