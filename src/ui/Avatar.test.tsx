/*
 * Pins names to fixed colours, so a changed hash or palette order fails here, and checks the
 * letters drawn for Turkish, blank and missing names.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Avatar, avatarHue } from './Avatar';

describe('Avatar', () => {
  it.each([
    { name: 'A', hue: 'amber' },
    { name: 'Ab', hue: 'teal' },
    { name: 'Ayşe Kaya', hue: 'violet' },
    { name: 'Mehmet Ali Öztürk Sigorta Aracılık Hizmetleri', hue: 'sky' },
    { name: '', hue: 'brand' },
  ])('colours «$name» $hue', ({ name, hue }) => {
    expect(avatarHue(name)).toBe(hue);
  });

  // The first letter must become the dotted İ, which an uppercase without Turkish rules would turn
  // into I.
  it.each([
    { name: 'ilker şahin', text: 'İŞ' },
    { name: '  ', text: '?' },
    { name: undefined, text: '?' },
  ])('shows «$text» for «$name»', ({ name, text }) => {
    const { container } = render(<Avatar name={name} />);
    expect(container.textContent).toBe(text);
  });
});
