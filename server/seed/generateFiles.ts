/** The demo's attachments: pictures of follow-ups and contracts, and contract documents. */
import { makePdf } from '../pdf';
import { makePng, type RGB } from '../png';
import type { Draws } from './draws';
import type { SeedRows } from './rows';

export interface FileMaker {
  picture(team: string, ownerType: 'followup' | 'contract', ownerId: string, title: string): void;
  /** A contract's document: a PDF of the `ascii` lines when the title ends in ".pdf", else text. */
  document(team: string, ownerId: string, title: string, lines: string[], ascii: string[]): void;
}

/** Numbers the attachments in the order they are made, over every team. */
export function fileMaker(draws: Draws, rows: SeedRows): FileMaker {
  const { int, hex } = draws;
  let fileSeq = 0;
  // Colours come from a small palette and each pair's pictures are drawn once: encoding a picture per
  // attachment was most of the seeding time of a large team.
  const pictures = new Map<string, { content: Buffer; thumb: Buffer }>();
  const channel = () => 60 + 80 * int(0, 2);
  return {
    picture(team, ownerType, ownerId, title) {
      const c1: RGB = [channel(), channel(), channel()];
      const c2: RGB = [c1[1], c1[2], c1[0]];
      const key = `${c1.join()}/${c2.join()}`;
      let drawn = pictures.get(key);
      if (!drawn) {
        drawn = { content: makePng(320, 240, c1, c2), thumb: makePng(96, 72, c1, c2) };
        pictures.set(key, drawn);
      }
      const { content, thumb } = drawn;
      rows.attachment([
        hex(),
        team,
        ownerType,
        ownerId,
        fileSeq++,
        title,
        1,
        1,
        'png',
        'image/png',
        content.length,
        content,
        thumb,
        null,
      ]);
    },
    document(team, ownerId, title, lines, ascii) {
      const pdf = title.endsWith('.pdf');
      const content = pdf ? makePdf(ascii) : Buffer.from(lines.join('\n'), 'utf8');
      rows.attachment([
        hex(),
        team,
        'contract',
        ownerId,
        fileSeq++,
        title,
        2,
        1,
        pdf ? 'pdf' : 'txt',
        pdf ? 'application/pdf' : 'text/plain; charset=utf-8',
        content.length,
        content,
        null,
        lines.join('\n'),
      ]);
    },
  };
}
