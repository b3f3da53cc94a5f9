/*
 * Checks that the label alone decides whether assistive tech meets a picture, using one labelled
 * image and one unlabelled image inside a button.
 */
import React from 'react';
import { Pressable } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { NetworkImage } from './NetworkImage';

test('a named picture is an image with its name; without a name it is hidden as decoration', () => {
  render(
    <>
      <NetworkImage testID="named" uri="https://shop.example/koshari.png" accessibilityLabel="كشري ديلوكس" />
      <Pressable accessibilityRole="button" accessibilityLabel="كشري ديلوكس">
        <NetworkImage testID="decorative" uri="https://shop.example/koshari.png" />
      </Pressable>
    </>,
  );
  expect(screen.getByRole('image', { name: 'كشري ديلوكس' })).toBe(screen.getByTestId('named'));
  // This query skips hidden elements, so null alone could also mean "not drawn"; the next line
  // finds the picture by including them.
  expect(screen.queryByTestId('decorative')).toBeNull();
  expect(screen.getByTestId('decorative', { includeHiddenElements: true }).props.accessible).toBe(false);
});
