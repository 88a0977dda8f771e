import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { AvatarView, colourOf, initialOf } from './AvatarView';

test.each<[string, string]>([
  [JSON.stringify({ uid: 'u1', display_name: '王晓明' }), '王'],
  [JSON.stringify({ uid: 'u1', name: 'alice' }), 'A'],
  [JSON.stringify({ uid: 'u1' }), ''],
  ['not json', ''],
])('the initial of %s is %p', (user, initial) => {
  render(<AvatarView user={user} />);
  const avatar = screen.getByTestId('host-avatar');
  expect(avatar).toHaveTextContent(initial);
  expect(avatar).toHaveStyle({ width: 60, height: 60 });
});

test('a user with a picture shows it; an unknown user may fall back to a named host image', () => {
  const { rerender } = render(
    <AvatarView user={JSON.stringify({ uid: 'u1', avatar: 'http://h/a.png' })} size={40} />,
  );
  expect(screen.getByTestId('host-avatar-image')).toHaveStyle({ width: 40 });
  rerender(<AvatarView user="{}" defaultImage="icon_task_add_assignee" />);
  expect(screen.getByTestId('host-avatar-image')).toBeTruthy();
  rerender(<AvatarView user="{}" defaultImage="no_such_image" />);
  expect(screen.getByTestId('host-avatar')).toBeTruthy();
});

test('the colour depends on the uid only', () => {
  expect(colourOf('u1')).toBe(colourOf('u1'));
  expect(new Set(['u1', 'u2', 'u3', 'u4', 'u5'].map(colourOf)).size).toBeGreaterThan(1);
  expect(initialOf(undefined)).toBe('');
});
