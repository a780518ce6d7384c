// The single-choice row of categories shared by the entry editor and the new-entry form:
// "None" first, then the categories in the order given.
import { useMemo } from 'react';

import type { Category } from '@/api/records';
import { FilterChips, type ChipOption } from '@/ui/FilterChips';

const NONE_KEY = 'none';

export interface CategoryChipsProps {
  categories: readonly Category[];
  value: number | null;
  onChange: (categoryId: number | null) => void;
}

export function CategoryChips({ categories, value, onChange }: CategoryChipsProps) {
  const options = useMemo<ChipOption[]>(
    () => [
      { key: NONE_KEY, label: 'None' },
      ...categories.map((c) => ({ key: String(c.id), label: c.name })),
    ],
    [categories],
  );
  // Chip keys are text; the chosen id goes back to the caller as a number.
  const choose = (key: string) => {
    if (key === NONE_KEY) {
      onChange(null);
      return;
    }
    const found = categories.find((c) => String(c.id) === key);
    onChange(found ? found.id : null);
  };
  return (
    <FilterChips
      options={options}
      value={value == null ? NONE_KEY : String(value)}
      onChange={choose}
    />
  );
}
