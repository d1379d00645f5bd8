/* CRC-16/MODBUS (reflected 0x8005, init 0xFFFF, no final XOR), table-driven. */

function buildTables(): { hi: Uint8Array; lo: Uint8Array } {
  const hi = new Uint8Array(256);
  const lo = new Uint8Array(256);
  for (let i = 0; i < 256; i++) {
    let crc = i;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
    // The two-table form works on the register with its bytes swapped.
    hi[i] = crc & 0xff;
    lo[i] = (crc >>> 8) & 0xff;
  }
  return { hi, lo };
}

const { hi: HIGH_TABLE, lo: LOW_TABLE } = buildTables();

export const CRC16 = {
  /** [high byte, low byte] of the CRC value. Elements are taken modulo 256. */
  calc(bytes: readonly number[]): number[] {
    let h = 0xff;
    let l = 0xff;
    for (const b of bytes) {
      const i = h ^ (b & 0xff);
      h = l ^ HIGH_TABLE[i];
      l = LOW_TABLE[i];
    }
    return [l, h];
  },
};
