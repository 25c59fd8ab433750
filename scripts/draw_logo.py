"""Draws asset/ondarulogo.png: a blue disc with a white house and a green sparkle.

Pure Python (zlib + struct) so it runs anywhere; 4x4 supersampling for smooth edges.
"""
import math
import struct
import zlib
from pathlib import Path

SIZE = 512
SS = 4
BLUE = (37, 99, 235)
GREEN = (16, 185, 129)
WHITE = (255, 255, 255)


def inside_polygon(x, y, pts):
    c = False
    j = len(pts) - 1
    for i in range(len(pts)):
        xi, yi = pts[i]
        xj, yj = pts[j]
        if (yi > y) != (yj > y) and x < (xj - xi) * (y - yi) / (yj - yi) + xi:
            c = not c
        j = i
    return c


HOUSE = [(0.5, 0.2), (0.8, 0.47), (0.72, 0.47), (0.72, 0.78), (0.28, 0.78), (0.28, 0.47), (0.2, 0.47)]
DOOR = [(0.44, 0.78), (0.44, 0.6), (0.56, 0.6), (0.56, 0.78)]


def sparkle(cx, cy, r):
    pts = []
    for k in range(8):
        ang = math.pi / 4 * k - math.pi / 2
        rad = r if k % 2 == 0 else r * 0.32
        pts.append((cx + rad * math.cos(ang), cy + rad * math.sin(ang)))
    return pts


SPARKLE = sparkle(0.71, 0.27, 0.1)


def colour_at(x, y):
    d = math.hypot(x - 0.5, y - 0.5)
    if d > 0.5:
        return None
    if inside_polygon(x, y, SPARKLE):
        return GREEN
    if inside_polygon(x, y, HOUSE) and not inside_polygon(x, y, DOOR):
        return WHITE
    return BLUE


def main():
    rows = []
    for py in range(SIZE):
        row = bytearray([0])
        for px in range(SIZE):
            acc = [0, 0, 0, 0]
            for sy in range(SS):
                for sx in range(SS):
                    c = colour_at((px + (sx + 0.5) / SS) / SIZE, (py + (sy + 0.5) / SS) / SIZE)
                    if c:
                        acc[0] += c[0]
                        acc[1] += c[1]
                        acc[2] += c[2]
                        acc[3] += 1
            n = acc[3]
            if n:
                row += bytes([acc[0] // n, acc[1] // n, acc[2] // n, 255 * n // (SS * SS)])
            else:
                row += bytes([0, 0, 0, 0])
        rows.append(bytes(row))
    raw = zlib.compress(b"".join(rows), 9)

    def chunk(tag, data):
        return struct.pack(">I", len(data)) + tag + data + struct.pack(">I", zlib.crc32(tag + data) & 0xFFFFFFFF)

    png = b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", SIZE, SIZE, 8, 6, 0, 0, 0))
    png += chunk(b"IDAT", raw) + chunk(b"IEND", b"")
    out = Path(__file__).resolve().parent.parent / "asset" / "ondarulogo.png"
    out.write_bytes(png)
    print(f"wrote {out} ({len(png)} bytes)")


if __name__ == "__main__":
    main()
