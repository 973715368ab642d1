// Sharpens red, green and blue of the filtered input with a 4-neighbour kernel: the centre
// weighs 1 + 4 * amount, each neighbour -amount; a neighbour outside the area is the pixel
// itself; alpha is kept. With flip = 1 the vertical sampling coordinate is mirrored, for
// renderers that hand the input over upside down.
uniform shader image;
uniform float2 size;
uniform float amount;
uniform float flip;

half4 at(float2 p) {
  return image.eval(clamp(p, float2(0.5), size - float2(0.5)));
}

half4 main(float2 coord) {
  float2 p = flip > 0.5 ? float2(coord.x, size.y - coord.y) : coord;
  half4 c = at(p);
  if (amount <= 0.0) return c;
  half4 n = at(p + float2(0, -1)) + at(p + float2(0, 1)) + at(p + float2(-1, 0)) + at(p + float2(1, 0));
  half3 v = c.rgb * (1.0 + 4.0 * amount) - amount * n.rgb;
  return half4(clamp(v, 0.0, 1.0), c.a);
}
