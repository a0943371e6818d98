import { useState } from 'react';

type Fields = { username: string; password: string; confirmation: string };

export type RegisterForm = Fields & {
  /** Decided by the last edit: all three fields hold something. */
  disabled: boolean;
  agreed: boolean;
  mismatchShown: boolean;
  edit(field: keyof Fields, text: string): void;
  setAgreed(agreed: boolean): void;
  showMismatch(shown: boolean): void;
};

export function useRegisterForm(): RegisterForm {
  const [fields, setFields] = useState<Fields>({ username: '', password: '', confirmation: '' });
  const [disabled, setDisabled] = useState(true);
  const [agreed, setAgreed] = useState(false);
  const [mismatchShown, showMismatch] = useState(false);

  return {
    ...fields,
    disabled,
    agreed,
    mismatchShown,
    edit(field, text) {
      const next = { ...fields, [field]: text };
      setFields(next);
      setDisabled(!(next.username && next.password && next.confirmation));
    },
    setAgreed,
    showMismatch,
  };
}
