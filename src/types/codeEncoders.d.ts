// The encoders behind two rendering packages, reached directly: the card draws their modules itself.

declare module 'jsbarcode/bin/barcodes/CODE128' {
  /** Code 128 with automatic switching between code sets A, B and C. */
  export class CODE128 {
    constructor(data: string, options: Record<string, unknown>);
    valid(): boolean;
    /** `data` holds one "1" (bar) or "0" (space) per module, quiet zones excluded. */
    encode(): { text: string; data: string };
  }
}

declare module 'react-native-qrcode-svg/src/genMatrix' {
  /** The QR symbol's modules, row by row, as the QR component draws them. */
  export default function genMatrix(
    value: string,
    errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H',
  ): (0 | 1)[][];
}
