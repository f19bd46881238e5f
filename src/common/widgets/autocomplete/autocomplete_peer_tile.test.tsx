/*
 * Renders a single suggestion tile and checks its text for differently filled peers, the limit on
 * tag dots and the selection by click. The `tile` helper overrides fields of a peer made from a
 * bare ID and returns the option element together with the spy that records selections.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Peer } from '../../../models/peer_model';
import { AutocompletePeerTile } from './autocomplete_peer_tile';

const tile = (fields: Partial<Peer>, tagColors: number[] = []) => {
  const onSelect = vi.fn();
  const p = Object.assign(Peer.fromJson({ id: '123456789' }), fields);
  const view = render(<AutocompletePeerTile id="t" peer={p} onSelect={onSelect} tagColors={tagColors} highlighted={false} />);
  return { onSelect, el: screen.getByRole('option'), view };
};

describe('a suggestion tile', () => {
  it('shows the formatted ID and nothing more for a peer known by its ID alone', () => {
    // The anchored pattern also proves that no stray parentheses or "@" appear when alias, user
    // and host are empty.
    const { el } = tile({});
    expect(el).toHaveTextContent(/^123 456 789$/);
  });

  it('shows the alias with the raw ID, and user@host', () => {
    const { el } = tile({ alias: 'Office', username: 'ann', hostname: 'pc' });
    expect(el).toHaveTextContent('Office(123456789)ann@pc');
  });

  it.each([
    [{ username: 'ann' }, 'ann'],
    [{ hostname: 'pc' }, 'pc'],
  ])('writes no "@" without both names (%j)', (fields, line) => {
    expect(tile(fields).el).toHaveTextContent(`123 456 789${line}`);
  });

  it('paints at most 25 tag dots, and a tap selects', () => {
    // Thirty colours exceed the limit by five, so a missing cut would show.
    const { el, onSelect } = tile({}, Array.from({ length: 30 }, (_, i) => 0xff000000 + i));
    expect(el.querySelectorAll('svg circle, svg path')).toHaveLength(25);
    fireEvent.click(el);
    expect(onSelect).toHaveBeenCalledOnce();
  });
});
