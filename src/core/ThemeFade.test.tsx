/*
 * Renders ThemeFade with one ground, then another, and checks that the overlay appears only after
 * the change and carries the earlier colour.
 */
import { render, screen } from '@testing-library/react-native';
import { ThemeFade } from './ThemeFade';

describe('ThemeFade', () => {
  it('covers nothing at start, and lays the old ground over the new theme on a switch', () => {
    const { rerender } = render(<ThemeFade ground="#F5F6FA" />);
    expect(screen.queryByTestId('theme-fade')).toBeNull();
    rerender(<ThemeFade ground="#0F172A" />);
    expect(screen.getByTestId('theme-fade')).toHaveStyle({ backgroundColor: '#F5F6FA' });
  });
});
