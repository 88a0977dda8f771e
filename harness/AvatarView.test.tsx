/*
 * Checks the simulated avatar in both flavours' prop shapes: the initial it draws, when a picture
 * replaces it, its size and its colour. Views are rendered once and then rerendered with other
 * props, so the later steps also cover a change of input on a mounted view.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { AvatarView, colourOf, initialOf } from './AvatarView';

test.each<[string, string]>([
  [JSON.stringify({ uid: 'u1', display_name: '王晓明' }), '王'],
  [JSON.stringify({ uid: 'u1', name: 'alice' }), 'A'],
  [JSON.stringify({ uid: 'u1' }), ''],
  ['not json', ''],
])('the initial of %s is %p, from either flavour’s input', (user, initial) => {
  const { rerender } = render(<AvatarView userJson={user} resizeMode="cover" />);
  expect(screen.getByTestId('host-avatar')).toHaveTextContent(initial);
  expect(screen.getByTestId('host-avatar')).toHaveStyle({ width: 60, height: 60 });
  rerender(<AvatarView data={user} />);
  expect(screen.getByTestId('host-avatar')).toHaveTextContent(initial);
});

test('sized by its style; a user with a picture shows it; iOS may fall back to a named host image', () => {
  const { rerender } = render(
    <AvatarView
      data={JSON.stringify({ uid: 'u1', avatar: 'http://h/a.png' })}
      style={{ width: 40, height: 40, marginLeft: 5 }}
    />,
  );
  expect(screen.getByTestId('host-avatar-image')).toHaveStyle({ width: 40, marginLeft: 5 });
  // An empty record has neither picture nor initial, so the named host image is used; the unknown
  // name below finds none and leaves the coloured view.
  rerender(<AvatarView userJson="{}" defaultAvatar="icon_task_add_assignee" resizeMode="cover" />);
  expect(screen.getByTestId('host-avatar-image')).toBeTruthy();
  rerender(<AvatarView userJson="{}" defaultAvatar="no_such_image" resizeMode="cover" />);
  expect(screen.getByTestId('host-avatar')).toBeTruthy();
  // With only a width given, the height follows it: 24 by 24, not 24 by 60.
  rerender(<AvatarView userJson="{}" style={{ width: 24 }} resizeMode="cover" testID="avatar" />);
  expect(screen.getByTestId('avatar')).toHaveStyle({ width: 24, height: 24 });
});

test('the colour depends on the uid only', () => {
  expect(colourOf('u1')).toBe(colourOf('u1'));
  expect(new Set(['u1', 'u2', 'u3', 'u4', 'u5'].map(colourOf)).size).toBeGreaterThan(1);
  expect(initialOf(undefined)).toBe('');
});
