// The answer both halves of `npm run bench:chat-render` stream.

/** About 20 KB of the markdown an answer holds: headings, lists, bold, a code block, a post. */
export function benchAnswer(length = 20_000): string {
  const parts: string[] = [];
  for (let i = 0; parts.join('').length < length; i++) {
    parts.push(
      `## Ideea ${i + 1}: o postare despre pâine\n\n` +
        `Aceasta este o propunere **ușor de pus în practică** pentru brutăria ta, cu accent pe ` +
        `ingrediente locale și pe povestea echipei. Încearcă să publici dimineața devreme.\n\n` +
        `- Fotografie cu pâinea caldă, în lumină naturală\n- Un text scurt, cu o întrebare\n` +
        `- Trei hashtaguri: #paine #brutarie #local\n\n` +
        (i % 4 === 3 ? '```\nProgram: 7:00–19:00\n\nLivrare: da\n```\n\n' : '') +
        (i % 5 === 4 ? '<post>Pâine caldă în fiecare dimineață 🥖\n\nTe așteptăm!</post>\n\n' : ''),
    );
  }
  return parts.join('').slice(0, length);
}
