import { IonInput } from '@ionic/react';
import type { ComponentProps } from 'react';
import { submitOnEnter } from './enter_key';

type InputProps = Omit<
  ComponentProps<typeof IonInput>,
  'value' | 'onIonInput' | 'onChange' | 'fill' | 'labelPlacement'
>;

/**
 * An outlined text field of the sign-in forms, its label above it; reports the text as typed, and
 * Enter as the form's submission.
 */
export function TextField({
  value,
  onChange,
  onEnter,
  ...input
}: InputProps & { value: string; onChange: (value: string) => void; onEnter: () => void }) {
  return (
    <IonInput
      fill="outline"
      labelPlacement="stacked"
      {...input}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
      onKeyDown={submitOnEnter(onEnter)}
    />
  );
}
