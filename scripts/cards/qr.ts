import QRCode from 'qrcode';

export const QUIET_MODULES = 4;

/** The QR symbol of a text, error correction M, as rows of dark (true) and light modules. */
export function qrMatrix(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, col) => modules.get(row, col) === 1),
  );
}

// One subpath per horizontal run of dark modules keeps the path short and free of hairline seams.
function runsPath(matrix: boolean[][]): string {
  const parts: string[] = [];
  matrix.forEach((row, y) => {
    for (let x = 0; x < row.length; x += 1) {
      if (!row[x]) continue;
      let end = x;
      while (row[end + 1]) end += 1;
      parts.push(`M${x + QUIET_MODULES} ${y + QUIET_MODULES}h${end - x + 1}v1h${x - end - 1}z`);
      x = end;
    }
  });
  return parts.join('');
}

/**
 * The QR with its 4-module quiet zone as a white square centred on cx from top, in the drawing's units:
 * modules of `module` each, smaller only when the square would be wider than `maxSide`.
 */
export function qrSvg(text: string, cx: number, top: number, maxSide: number, module: number) {
  const matrix = qrMatrix(text);
  const modules = matrix.length + 2 * QUIET_MODULES;
  const scale = Math.min(module, maxSide / modules);
  const side = modules * scale;
  const svg = [
    `<g class="qr" transform="translate(${cx - side / 2} ${top}) scale(${scale})" shape-rendering="crispEdges">`,
    `<rect width="${modules}" height="${modules}" fill="#ffffff"/>`,
    `<path d="${runsPath(matrix)}" fill="#000000"/>`,
    '</g>',
  ].join('');
  return { svg, side, modules };
}
