/** A closed wavy outline around (cx, cy): a circle of `radius` whose edge swings by `amplitude` over `waves` lobes. */
export function wavyBlobPath(
  cx: number,
  cy: number,
  radius: number,
  amplitude: number,
  waves = 7,
  steps = 96,
): string {
  const points: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const angle = (i / steps) * Math.PI * 2;
    const r = radius + (amplitude / 2) * Math.sin(angle * waves);
    const x = cx + r * Math.cos(angle);
    const y = cy + r * Math.sin(angle);
    points.push(`${i === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`);
  }
  return `${points.join(' ')} Z`;
}
