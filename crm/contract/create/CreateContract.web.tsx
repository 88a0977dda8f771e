/**
 * In the browser the create-contract form (CreateContractView.tsx and what only it uses) is a chunk of
 * its own, fetched when the form is first opened: a blank page of the form's background stands in until
 * the code has arrived, and every later opening draws the form at once. When the fetch fails the stand-in
 * stays; the next opening tries again.
 */
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { CommonStyles } from '../../common/base/theme';
import { chunkLoader } from '../../platform/chunkLoader';
import type { CreateContract as Form, CreateContractProps } from './CreateContractView';

export type { CreateContractProps } from './CreateContractView';

const form = chunkLoader<typeof Form>(() =>
  import('./CreateContractView').then(m => m.CreateContract),
);

export function CreateContract(props: CreateContractProps) {
  const [Loaded, setLoaded] = useState(() => form.loaded());
  useEffect(() => {
    if (Loaded) return undefined;
    let live = true;
    form.load().then(
      f => {
        if (live) setLoaded(() => f);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Loaded]);
  if (!Loaded) return <View style={CommonStyles.container} testID="create-contract-loading" />;
  return <Loaded {...props} />;
}
