"""Draws calendarFrame.ttf: the box-drawing characters of the calendar cards, and the spaces.

Phones draw box-drawing characters from whatever font has them, often at half width and never
filling the line, so the service's frames (laid out with every one of them two columns wide)
break up. Ours are one em wide, and their vertical strokes run from the descent to the ascent,
which add up to one em: with a line height of 1 the strokes of one line meet those of the next.
Being the first font of the card, it also gives the space its half-em width.

Run with Debian's python3-fonttools: `npm run gen:frame-font` (writes it where the calendar page
loads it from).
"""

import os

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.ttGlyphPen import TTGlyphPen

EM = 1000
ASCENT, DESCENT = 880, 120
TOP, BOTTOM = ASCENT, -DESCENT
CX, CY = EM // 2, (ASCENT - DESCENT) // 2
LIGHT, HEAVY = 70, 130
DOUBLE, DOUBLE_GAP = 50, 70  # stroke of each double line; distance of its centre from the middle
RADIUS = 260
# Strokes that meet the next cell run this far into it: two anti-aliased edges laid side by side
# leave a faint seam, two overlapping ones do not.
OVER = 10


def reach(v, low, high):
    return low - OVER if v == low else high + OVER if v == high else v


class Shape:
    def __init__(self):
        self.contours = []

    def rect(self, x0, y0, x1, y1):
        x0, x1 = reach(x0, 0, EM), reach(x1, 0, EM)
        y0, y1 = reach(y0, BOTTOM, TOP), reach(y1, BOTTOM, TOP)
        # Clockwise, like every contour here, so that overlaps simply add up.
        self.contours.append([("l", (x0, y0)), ("l", (x0, y1)), ("l", (x1, y1)), ("l", (x1, y0))])
        return self

    def path(self, points):
        self.contours.append(points)
        return self

    def transformed(self, flip_x, flip_y):
        fx = (lambda x: EM - x) if flip_x else (lambda x: x)
        fy = (lambda y: TOP + BOTTOM - y) if flip_y else (lambda y: y)
        move = lambda p: (fx(p[0]), fy(p[1]))  # noqa: E731
        out = Shape()
        for contour in self.contours:
            pts = [(kind, tuple(map(move, pt)) if kind == "q" else move(pt)) for kind, pt in contour]
            # One mirror turns an outline round; two turn it back.
            out.contours.append(reverse(pts) if flip_x != flip_y else pts)
        return out

    def glyph(self):
        pen = TTGlyphPen(None)
        for contour in self.contours:
            kind, first = contour[0]
            pen.moveTo(first)
            for kind, pt in contour[1:]:
                if kind == "q":
                    pen.qCurveTo(*pt)
                else:
                    pen.lineTo(pt)
            pen.closePath()
        return pen.glyph()


def reverse(points):
    """The same outline the other way round (a mirror turns clockwise into counter-clockwise)."""
    flat = []
    for kind, pt in points:
        if kind == "q":
            flat.append(("c", pt[0]))
            flat.append(("p", pt[1]))
        else:
            flat.append(("p", pt))
    flat.reverse()
    out = []
    i = 0
    while i < len(flat):
        kind, pt = flat[i]
        if kind == "c":
            out.append(("q", (pt, flat[i + 1][1])))
            i += 2
        else:
            out.append(("l", pt))
            i += 1
    return out


def mirror_x(shape):
    return shape.transformed(True, False)


def mirror_y(shape):
    return shape.transformed(False, True)


def horizontal(shape, t, x0=0, x1=EM, y=CY):
    return shape.rect(x0, y - t // 2, x1, y + t // 2)


def vertical(shape, t, y0=BOTTOM, y1=TOP, x=CX):
    return shape.rect(x - t // 2, y0, x + t // 2, y1)


def corner(t):
    """Down and right; the other three corners are its mirrors."""
    h = t // 2
    s = Shape()
    horizontal(s, t, CX - h, EM)
    return vertical(s, t, BOTTOM, CY + h)


def tee(t):
    """Vertical and right."""
    s = vertical(Shape(), t)
    return horizontal(s, t, CX, EM)


def dashes(t, count):
    s = Shape()
    step = EM / count
    gap = step * 0.32
    for i in range(count):
        horizontal(s, t, round(i * step + gap / 2), round((i + 1) * step - gap / 2))
    return s


def arc():
    """Light arc down and right: from the right edge round to the bottom edge."""
    h = LIGHT // 2
    points = [
        ("l", (EM + OVER, CY + h)),
        ("l", (CX + RADIUS, CY + h)),
        ("q", ((CX - h, CY + h), (CX - h, CY - RADIUS))),
        ("l", (CX - h, BOTTOM - OVER)),
        ("l", (CX + h, BOTTOM - OVER)),
        ("l", (CX + h, CY - RADIUS)),
        ("q", ((CX + h, CY - h), (CX + RADIUS, CY - h))),
        ("l", (EM + OVER, CY - h)),
    ]
    return Shape().path(reverse(points))


def double_corner():
    """Double down and right."""
    d, h = DOUBLE_GAP, DOUBLE // 2
    s = Shape()
    horizontal(s, DOUBLE, CX - d - h, EM, CY + d)
    vertical(s, DOUBLE, BOTTOM, CY + d + h, CX - d)
    horizontal(s, DOUBLE, CX + d - h, EM, CY - d)
    return vertical(s, DOUBLE, BOTTOM, CY - d + h, CX + d)


def double_vertical_single_right():
    d = DOUBLE_GAP
    s = Shape()
    vertical(s, DOUBLE, x=CX - d)
    vertical(s, DOUBLE, x=CX + d)
    return horizontal(s, LIGHT, CX + d, EM)


def double_horizontal():
    s = Shape()
    horizontal(s, DOUBLE, y=CY + DOUBLE_GAP)
    return horizontal(s, DOUBLE, y=CY - DOUBLE_GAP)


def double_vertical():
    s = Shape()
    vertical(s, DOUBLE, x=CX - DOUBLE_GAP)
    return vertical(s, DOUBLE, x=CX + DOUBLE_GAP)


def glyphs():
    heavy_corner, light_corner = corner(HEAVY), corner(LIGHT)
    both = lambda s: s.transformed(True, True)  # noqa: E731
    return {
        0x2500: horizontal(Shape(), LIGHT),  # ─
        0x2501: horizontal(Shape(), HEAVY),  # ━
        0x2502: vertical(Shape(), LIGHT),  # │
        0x2503: vertical(Shape(), HEAVY),  # ┃
        0x2504: dashes(LIGHT, 3),  # ┄
        0x2508: dashes(LIGHT, 4),  # ┈
        0x250C: light_corner,  # ┌
        0x2510: mirror_x(light_corner),  # ┐
        0x2514: mirror_y(light_corner),  # └
        0x2518: both(light_corner),  # ┘
        0x250F: heavy_corner,  # ┏
        0x2513: mirror_x(heavy_corner),  # ┓
        0x2517: mirror_y(heavy_corner),  # ┗
        0x251B: both(heavy_corner),  # ┛
        0x251C: tee(LIGHT),  # ├
        0x2524: mirror_x(tee(LIGHT)),  # ┤
        0x2523: tee(HEAVY),  # ┣
        0x252B: mirror_x(tee(HEAVY)),  # ┫
        0x2550: double_horizontal(),  # ═
        0x2551: double_vertical(),  # ║
        0x2554: double_corner(),  # ╔
        0x2557: mirror_x(double_corner()),  # ╗
        0x255A: mirror_y(double_corner()),  # ╚
        0x255D: both(double_corner()),  # ╝
        0x255F: double_vertical_single_right(),  # ╟
        0x2562: mirror_x(double_vertical_single_right()),  # ╢
        0x256D: arc(),  # ╭
        0x256E: mirror_x(arc()),  # ╮
        0x2570: mirror_y(arc()),  # ╰
        0x256F: both(arc()),  # ╯
    }


def main():
    drawn = glyphs()
    names = [".notdef", "space", "ideographicspace"] + [f"uni{code:04X}" for code in drawn]
    cmap = {0x20: "space", 0x3000: "ideographicspace"}
    cmap.update({code: f"uni{code:04X}" for code in drawn})
    outlines = {".notdef": Shape().glyph(), "space": Shape().glyph(), "ideographicspace": Shape().glyph()}
    outlines.update({f"uni{code:04X}": shape.glyph() for code, shape in drawn.items()})
    metrics = {name: (EM, 0) for name in names}
    metrics["space"] = (EM // 2, 0)
    for name, glyph in outlines.items():
        if glyph.numberOfContours:
            glyph.recalcBounds(None)
            metrics[name] = (metrics[name][0], glyph.xMin)

    fb = FontBuilder(EM, isTTF=True)
    fb.updateHead(created=0x00E0F2C400, modified=0x00E0F2C400)  # fixed, so that a rerun gives the same file
    fb.setupGlyphOrder(names)
    fb.setupCharacterMap(cmap)
    fb.setupGlyf(outlines)
    fb.setupHorizontalMetrics(metrics)
    fb.setupHorizontalHeader(ascent=ASCENT, descent=-DESCENT, lineGap=0)
    fb.setupNameTable({"familyName": "MzwCalendarFrame", "styleName": "Regular"})
    fb.setupOS2(
        sTypoAscender=ASCENT,
        sTypoDescender=-DESCENT,
        sTypoLineGap=0,
        usWinAscent=ASCENT,
        usWinDescent=DESCENT,
        version=4,
        fsType=0,
        fsSelection=0x40 | 0x80,  # regular, use the typo metrics
    )
    fb.setupPost()
    here = os.path.dirname(os.path.abspath(__file__))
    fb.save(os.path.join(here, "..", "..", "app", "src", "pages", "calendar", "calendarFrame.ttf"))


if __name__ == "__main__":
    main()
