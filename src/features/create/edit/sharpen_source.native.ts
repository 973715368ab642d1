import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The sharpen shader's SkSL source, an asset of the app bundle. */
export async function readSharpenSource(): Promise<string> {
  // Required where it is read: only the bundler knows the shader as a module.
  const shaderModule = require('../../../../assets/shaders/sharpen.frag') as number;
  const asset = await Asset.fromModule(shaderModule).downloadAsync();
  return new TextDecoder().decode(await new File(asset.localUri ?? asset.uri).bytes());
}
