import { isSidewaysDrag, swipeDirectionOf } from './sideways-swipe';

describe('a sideways swipe', () => {
  it.each([
    [{ dx: 8, dy: 0 }, false],
    [{ dx: -11, dy: 3 }, true],
    [{ dx: 40, dy: 40 }, false],
    [{ dx: 40, dy: -60 }, false],
    [{ dx: 60, dy: -40 }, true],
  ])('%j is sideways: %s', (drag, sideways) => {
    expect(isSidewaysDrag(drag)).toBe(sideways);
  });

  it.each([
    // Moving as it ended: its velocity's side, wherever it ended.
    [{ dx: 120, vx: 0.8 }, 'previous'],
    [{ dx: -120, vx: -0.8 }, 'next'],
    [{ dx: 120, vx: -0.6 }, 'next'],
    [{ dx: -120, vx: 0.6 }, 'previous'],
    // Come to rest: the side it ended on.
    [{ dx: 120, vx: 0 }, 'previous'],
    [{ dx: -120, vx: 0.01 }, 'next'],
  ])('%j goes to the %s page', (drag, direction) => {
    expect(swipeDirectionOf(drag)).toBe(direction);
  });
});
