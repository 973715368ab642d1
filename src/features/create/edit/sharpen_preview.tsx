import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { type Affine } from './crop_math';
import { type EditParams, type Size } from './edit_model';
import { previewColorMatrix } from './editor_color_preview';
import { loadBakeEngine, type SkiaEngine } from './photo_bake_engine';
import { SharpenFilter } from './sharpen_filter';

export interface SharpenedPictureProps {
  readonly source: string;
  readonly imageSize: Size;
  /** Maps the picture's pixels into the view, as the SVG preview's transform does. */
  readonly matrix: Affine;
  readonly view: Size;
  readonly params: EditParams;
  readonly amount: number;
}

function Drawn({ engine, source, imageSize, matrix, view, params, amount }: SharpenedPictureProps & { engine: SkiaEngine }) {
  const { Canvas, Group, Image, ColorMatrix, Skia, useImage } = engine;
  const image = useImage(source);
  const [a, b, c, d, e, f] = matrix;
  return (
    <Canvas style={view} pointerEvents="none">
      <SharpenFilter amount={amount} size={view}>
        <Group matrix={Skia.Matrix([a, c, e, b, d, f, 0, 0, 1])}>
          {image !== null ? (
            <Image image={image} x={0} y={0} width={imageSize.width} height={imageSize.height} fit="fill">
              {params.hasColor ? <ColorMatrix matrix={[...previewColorMatrix(params)]} /> : null}
            </Image>
          ) : null}
        </Group>
      </SharpenFilter>
    </Canvas>
  );
}

/** The picture drawn by Skia with its colour edit and sharpened on the GPU, where SVG cannot sharpen. */
export function SharpenedPicture(props: SharpenedPictureProps) {
  const [engine, setEngine] = useState<SkiaEngine | null>(null);
  useEffect(() => {
    let live = true;
    void loadBakeEngine().then((e) => live && setEngine(() => e));
    return () => {
      live = false;
    };
  }, []);
  if (engine === null) return <View style={props.view} />;
  return <Drawn {...props} engine={engine} />;
}
