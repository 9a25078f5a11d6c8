import { useState } from 'react';
import { Pressable } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { SvgIcon } from '@/views/widgets/svg-icon';

export interface CustomCheckboxProps {
  isChecked: boolean;
  /** Called with the new flag; when the promise it gives fails, the box shows the old flag again. */
  onChanged: (checked: boolean) => void | Promise<void>;
  size?: number;
  testID?: string;
}

/** Flips at once on a tap; a change that fails is put back. Its flag starts from `isChecked` when it is made. */
export function CustomCheckbox({ isChecked, onChanged, size = 24, testID }: CustomCheckboxProps) {
  const l10n = useAppLocalizations();
  const [checked, setChecked] = useState(isChecked);

  const toggle = () => {
    const next = !checked;
    setChecked(next);
    const outcome = onChanged(next);
    if (outcome) outcome.catch(() => setChecked(!next));
  };

  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={l10n.pick('Done', 'Gata')}
      hitSlop={8}
      onPress={toggle}
    >
      <SvgIcon
        name={checked ? 'checkbox_checked' : 'checkbox_unchecked'}
        width={size}
        height={size}
      />
    </Pressable>
  );
}
