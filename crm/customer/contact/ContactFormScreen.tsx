import React, { useLayoutEffect } from 'react';
import type { CrmScreenProps } from '../../navigation/routes';
import { ContactForm } from './ContactForm';

/**
 * The route `AddContacts`: the contact form on its own. The customer detail shows the form in its own
 * panel; here it has no customer to add to, so only "取消" leads anywhere (back).
 */
export function ContactFormScreen({ navigation }: CrmScreenProps<'AddContacts'>) {
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);
  return <ContactForm removeModal={() => navigation.canGoBack() && navigation.goBack()} />;
}

export default ContactFormScreen;
