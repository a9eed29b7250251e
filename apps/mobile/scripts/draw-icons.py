"""Draws the app's small PNG assets (no image library needed): run once, commit the output."""
import math
import struct
import zlib
from pathlib import Path

ASSETS = Path(__file__).resolve().parent.parent / "assets"


def write_png(path, size, pixel, grid=4):
    """pixel(x, y) -> (r, g, b, a), sampled grid x grid per pixel for smooth edges."""
    rows = []
    count = grid * grid
    for y in range(size):
        row = bytearray([0])
        for x in range(size):
            samples = [pixel((x + (i + 0.5) / grid) / size, (y + (j + 0.5) / grid) / size) for i in range(grid) for j in range(grid)]
            alpha = sum(s[3] for s in samples) / count
            if alpha == 0:
                row += bytes(4)
                continue
            rgb = [sum(s[k] * s[3] for s in samples) / (count * alpha) for k in range(3)]
            row += bytes([round(c) for c in rgb] + [round(alpha)])
        rows.append(bytes(row))
    raw = zlib.compress(b"".join(rows), 9)

    def chunk(kind, data):
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)
    path.write_bytes(b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", raw) + chunk(b"IEND", b""))


def in_triangle(p, a, b, c):
    def side(p1, p2, p3):
        return (p1[0] - p3[0]) * (p2[1] - p3[1]) - (p2[0] - p3[0]) * (p1[1] - p3[1])

    d1, d2, d3 = side(p, a, b), side(p, b, c), side(p, c, a)
    return not ((d1 < 0 or d2 < 0 or d3 < 0) and (d1 > 0 or d2 > 0 or d3 > 0))


def refresh_arrow(colour):
    """A circular arrow: an open ring with an arrowhead at its end (Material's refresh)."""
    gap_end = math.radians(-20)
    head_angle = math.radians(-50)
    cx, cy, r, w = 0.5, 0.5, 0.28, 0.09
    tip = (cx + r * math.cos(head_angle), cy + r * math.sin(head_angle))
    # The arrowhead points along the ring's direction of travel (clockwise on screen).
    tangent = (-math.sin(head_angle), math.cos(head_angle))
    normal = (math.cos(head_angle), math.sin(head_angle))
    head = [
        (tip[0] + normal[0] * 0.15, tip[1] + normal[1] * 0.15),
        (tip[0] - normal[0] * 0.15, tip[1] - normal[1] * 0.15),
        (tip[0] + tangent[0] * 0.17, tip[1] + tangent[1] * 0.17),
    ]

    def pixel(x, y):
        dx, dy = x - cx, y - cy
        angle = math.atan2(dy, dx)
        on_ring = abs(math.hypot(dx, dy) - r) <= w / 2 and not (head_angle < angle < gap_end)
        if on_ring or in_triangle((x, y), *head):
            return (*colour, 255)
        return (0, 0, 0, 0)

    return pixel


def notification_silhouette(x, y):
    """A white "T" mark: Android tints small icons, so only the alpha counts."""
    bar = 0.2 <= x <= 0.8 and 0.2 <= y <= 0.36
    stem = 0.42 <= x <= 0.58 and 0.2 <= y <= 0.8
    return (255, 255, 255, 255) if bar or stem else (0, 0, 0, 0)


def app_icon(x, y):
    """Amber square with the white mark."""
    mark = notification_silhouette(x, y)
    return mark if mark[3] else (255, 193, 7, 255)


def centred_mark(scale):
    """The white mark alone, shrunk about the centre: Android masks adaptive icons to the
    middle two thirds, and the splash screen shows its image on the amber background."""

    def pixel(x, y):
        return notification_silhouette(0.5 + (x - 0.5) / scale, 0.5 + (y - 0.5) / scale)

    return pixel


if __name__ == "__main__":
    ASSETS.mkdir(exist_ok=True)
    for scale, suffix in ((1, ""), (2, "@2x"), (3, "@3x")):
        write_png(ASSETS / f"refresh{suffix}.png", 36 * scale, refresh_arrow((0, 0, 0)))
    write_png(ASSETS / "launcher_icon.png", 96, notification_silhouette)
    # The stores ask for 1024 x 1024; the shapes are axis-aligned, so one sample per pixel.
    write_png(ASSETS / "icon.png", 1024, app_icon, grid=1)
    write_png(ASSETS / "adaptive-icon.png", 1024, centred_mark(0.6), grid=1)
    write_png(ASSETS / "splash.png", 1024, centred_mark(1.0), grid=1)
