// The attendee's QR code as a drawing of its dark modules.
import { useMemo } from "react";
import { qrMatrix, qrPath } from "../qrMatrix";

/**
 * The two memos are chained: a new text rebuilds the matrix and then the path, while a new colour
 * only changes the fill. The text doubles as the image's accessible name.
 */
export default function QrCodeImage({ text, color }: { text: string; color: string }) {
  const matrix = useMemo(() => qrMatrix(text), [text]);
  const d = useMemo(() => qrPath(matrix), [matrix]);
  return (
    <svg
      width={200}
      height={200}
      viewBox={`0 0 ${matrix.size} ${matrix.size}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={text}
      data-testid="qr-code"
      data-qr-text={text}
    >
      <path d={d} fill={color} />
    </svg>
  );
}
