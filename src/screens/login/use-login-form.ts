import { useCallback, useEffect, useRef, useState } from 'react';

import { storeKeys } from '../../config/settings';
import { usePushScreen } from '../../navigation/hooks';
import { fetchChatLink, signIn } from '../../services/backend';
import { parseLink } from '../../services/link';
import { launchLink } from '../../services/link-launcher';
import { obtainPreferences } from '../../services/preferences';
import { detach } from '../../utils/uncaught';
import { useMounted } from '../../utils/use-mounted';
import { checkName, checkPhone } from './field-checks';

export interface FieldMessages {
  name: string | null;
  phone: string | null;
}

const noMessages: FieldMessages = { name: null, phone: null };

/** A text whose latest value handlers can read after an await, and the screen can draw. */
function useLatestText() {
  const [text, setText] = useState('');
  const latest = useRef('');
  const set = useCallback((value: string) => {
    latest.current = value;
    setText(value);
  }, []);
  return [text, set, latest] as const;
}

/** The login form's state: its fields and the handlers behind the form and its buttons. */
export function useLoginForm() {
  const pushScreen = usePushScreen();
  const [name, setName, latestName] = useLatestText();
  const [phone, setPhone, latestPhone] = useLatestText();
  const [messages, setMessages] = useState<FieldMessages>(noMessages);
  const [rememberLogin, setRememberLogin] = useState(true);
  // Set by a tap on a field, cleared by a tap outside one: the chat button hides meanwhile.
  const [fieldTapped, setFieldTapped] = useState(false);
  const mountedRef = useMounted();

  /** Runs both field checks, shows every failing message at once, and says if both pass. */
  const validate = useCallback((): boolean => {
    const found = { name: checkName(latestName.current), phone: checkPhone(latestPhone.current) };
    setMessages(found);
    return found.name === null && found.phone === null;
  }, [latestName, latestPhone]);

  /** Puts the name and phone number of the last login back into the fields. */
  const restoreFields = useCallback(async () => {
    const preferences = await obtainPreferences();
    if (!mountedRef.current) return;
    setName(preferences.getString(storeKeys.name) ?? '');
    setPhone(preferences.getString(storeKeys.phone) ?? '');
  }, [mountedRef, setName, setPhone]);

  /** The login button: check, remember, report, and open the site above this screen. */
  const logIn = useCallback(async () => {
    const preferences = await obtainPreferences();
    if (!mountedRef.current || !validate()) return;
    const typedName = latestName.current;
    const typedPhone = latestPhone.current;
    preferences.setString(storeKeys.name, typedName);
    preferences.setString(storeKeys.phone, typedPhone);
    detach(signIn(typedName, typedPhone));
    // Every login opens a fresh site screen, even on top of another one.
    pushScreen('Site');
  }, [mountedRef, validate, latestName, latestPhone, pushScreen]);

  /** The chat button: ask which link to open, and hand it to the system. */
  const openChat = useCallback(async () => {
    const link = parseLink(await fetchChatLink());
    if (!(await launchLink(link))) throw new Error('Could not launch url');
  }, []);

  useEffect(() => detach(restoreFields()), [restoreFields]);

  return {
    name,
    setName,
    phone,
    setPhone,
    messages,
    rememberLogin,
    setRememberLogin,
    fieldTapped,
    setFieldTapped,
    logIn,
    openChat,
  };
}
