import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Appbar } from 'react-native-paper';

/** The "App updates" bar; its back action pops the page when there is one below it. */
export function UpdateAppBar({ title }: { title: string }) {
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <Appbar.Header>
      {canGoBack ? <Appbar.BackAction testID="app-updates-back" onPress={() => navigation?.goBack()} /> : null}
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}
