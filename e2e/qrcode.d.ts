// The part of the QR code generator the browser tests use.
declare module 'qrcode' {
  interface QRCodeModel {
    modules: { size: number; data: Uint8Array };
  }
  const QRCode: {
    create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): QRCodeModel;
  };
  export default QRCode;
}
