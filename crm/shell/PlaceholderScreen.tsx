/** Stands in for a screen that is not built yet: names the route, its parameters and the entry ids. */
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { CrmScreenProps, RouteName } from './routes';

function describe(value: unknown): string {
  return JSON.stringify(
    value ?? {},
    (_k, v: unknown) => (typeof v === 'function' ? '[function]' : v),
    2,
  );
}

export function makePlaceholder<R extends RouteName>(screenName: string) {
  function Placeholder(props: CrmScreenProps<R>): React.JSX.Element {
    const { route, crmCustomerID, crmContractID } = props;
    return (
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        testID={`placeholder-${route.name}`}
      >
        <Text style={styles.title}>{screenName}</Text>
        <Text style={styles.line}>{`route: ${route.name}`}</Text>
        <Text style={styles.line} testID="placeholder-params">
          {`params: ${describe(route.params)}`}
        </Text>
        <Text style={styles.line} testID="placeholder-entry">
          {`entry: ${describe({ crmCustomerID, crmContractID })}`}
        </Text>
      </ScrollView>
    );
  }
  Placeholder.displayName = `Placeholder(${screenName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f7f7f7' },
  content: { padding: 16 },
  title: { fontSize: 18, fontWeight: '600', color: '#222222', marginBottom: 12 },
  line: { fontSize: 13, color: '#494949', marginBottom: 8, fontFamily: 'monospace' },
});
