import { useEffect, useRef, useState } from 'react';

import { AccountService } from '../../../services/accountService';
import { NO_USERNAME } from './accountTexts';

export type LoginForm = {
  username: string;
  password: string;
  /** What the name field starts with: the stored user's name, once it has been read. */
  storedUsername: string;
  /** Decided by the last edit only, so a filled-in name alone does not enable the button. */
  disabled: boolean;
  agreed: boolean;
  editUsername(text: string): void;
  editPassword(text: string): void;
  setAgreed(agreed: boolean): void;
};

/** `registered`: a name registered a moment ago, which takes the place of the stored one. */
export function useLoginForm(registered?: string): LoginForm {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [storedUsername, setStoredUsername] = useState('');
  const [disabled, setDisabled] = useState(true);
  const [agreed, setAgreed] = useState(false);
  // The stored user can arrive after the parent has begun typing; what was typed stays.
  const edited = useRef(false);

  // Taken over while rendering, like the stored name, so the field never shows the old one first.
  const [takenRegistered, setTakenRegistered] = useState<string | undefined>(undefined);
  if (registered && registered !== takenRegistered) {
    setTakenRegistered(registered);
    setUsername(registered);
    setStoredUsername(registered);
  }

  useEffect(() => {
    AccountService.getCurrentUser((user) => {
      const name = user?.username;
      if (edited.current || !name || name === NO_USERNAME) return;
      setUsername(name);
      setStoredUsername(name);
    });
  }, []);

  return {
    username,
    password,
    storedUsername,
    disabled,
    agreed,
    editUsername(text) {
      edited.current = true;
      setUsername(text);
      setDisabled(!(text && password));
    },
    editPassword(text) {
      setPassword(text);
      setDisabled(!(username && text));
    },
    setAgreed,
  };
}
