import { IonInput } from '@ionic/react';
import type { ComponentProps } from 'react';

type InputProps = Omit<
  ComponentProps<typeof IonInput>,
  'value' | 'onIonInput' | 'onChange' | 'fill' | 'labelPlacement'
>;

/** An outlined text field of the sign-in forms, its label above it; reports the text as typed. */
export function TextField({
  value,
  onChange,
  ...input
}: InputProps & { value: string; onChange: (value: string) => void }) {
  return (
    <IonInput
      fill="outline"
      labelPlacement="stacked"
      {...input}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    />
  );
}
