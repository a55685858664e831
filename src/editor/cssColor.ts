import { channelToByte, type ArgbColor } from '../model/argbColor';

/** The colour as a CSS rgba() text. */
export function cssColor(color: ArgbColor): string {
  return `rgba(${channelToByte(color.r)}, ${channelToByte(color.g)}, ${channelToByte(color.b)}, ${color.a})`;
}
