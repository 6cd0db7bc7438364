/**
 * The gift-animation player in the browser: the file plays in a video element kept off the page, and each
 * frame is drawn through WebGL onto a canvas, taking the colour from the frame's left half and the opacity
 * from its right half.
 */
import { PLAY_END, type GiftAnimationPlayer, type GiftAnimationView, type GiftPlayerMethod } from './index';

/**
 * Maps clip space, -1 to 1, onto texture coordinates 0 to 1 and turns y over, because the video's
 * first row is uploaded at texture y 0. The corner (-1, 1), top left on screen, reads (0, 0).
 */
const VERTEX = `attribute vec2 p;varying vec2 uv;
void main(){uv=vec2((p.x+1.0)/2.0,(1.0-p.y)/2.0);gl_Position=vec4(p,0.0,1.0);}`;
/**
 * Each output point samples the frame twice: at uv.x 0.5 the colour comes from 0.25 and the
 * opacity from 0.75. The colour is multiplied by the opacity because the context is created with
 * premultiplied alpha.
 */
const FRAGMENT = `precision mediump float;varying vec2 uv;uniform sampler2D frame;
void main(){vec3 c=texture2D(frame,vec2(uv.x*0.5,uv.y)).rgb;float a=texture2D(frame,vec2(0.5+uv.x*0.5,uv.y)).r;
gl_FragColor=vec4(c*a,a);}`;

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type)!;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS))
    throw new Error(gl.getShaderInfoLog(shader) ?? 'shader');
  return shader;
}

/**
 * One view owns one canvas, one video element and at most one unanswered play. Without WebGL the
 * video still plays and the play is still answered; only the drawing is skipped.
 */
class WebGlGiftView implements GiftAnimationView {
  private readonly canvas = document.createElement('canvas');
  private readonly video = document.createElement('video');
  private readonly gl: WebGLRenderingContext | null;
  private frameHandle: number | undefined;
  private answer: ((value: string | undefined) => void) | undefined;

  constructor(container: HTMLElement) {
    this.canvas.dataset.testid = 'gift-animation';
    Object.assign(this.canvas.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      pointerEvents: 'none',
    });
    container.appendChild(this.canvas);
    // Browsers let a muted video start without a user gesture; playsInline keeps phones from
    // opening their full-screen player.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.addEventListener('ended', () => this.end(PLAY_END));
    // A file that cannot play never ends; the caller gives up on it after its own time limit.
    this.video.addEventListener('error', () => this.end('playError'));
    this.gl = this.canvas.getContext('webgl', { premultipliedAlpha: true, alpha: true });
    if (this.gl) this.setUpGl(this.gl);
  }

  /**
   * Runs once per view. Program, buffer and texture stay bound afterwards, so drawing a frame only
   * has to upload the picture and draw.
   */
  private setUpGl(gl: WebGLRenderingContext): void {
    const program = gl.createProgram();
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(program);
    gl.useProgram(program);
    gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
    // Four corners in strip order, x and y each, form two triangles that fill the viewport.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const at = gl.getAttribLocation(program, 'p');
    gl.enableVertexAttribArray(at);
    gl.vertexAttribPointer(at, 2, gl.FLOAT, false, 0, 0);
    gl.bindTexture(gl.TEXTURE_2D, gl.createTexture());
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    // WebGL 1 samples textures whose sides are not powers of two only with clamped edges and no
    // mipmaps; video frames usually have such sizes.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  }

  invokeMethod(method: GiftPlayerMethod, args: Record<string, string>): Promise<string | undefined> {
    if (method === 'stopPlay') {
      this.stop();
      return Promise.resolve(undefined);
    }
    // A new play replaces the running one, whose promise then stays unsettled.
    this.stop();
    const path = args.mp4Path ?? '';
    this.canvas.dataset.playing = path;
    return new Promise((resolve) => {
      this.answer = resolve;
      this.video.src = path;
      this.video.play().then(
        () => this.drawFrames(),
        () => this.end('playError'),
      );
    });
  }

  private drawFrames(): void {
    const gl = this.gl;
    const draw = () => {
      // The video's size is 0 until its metadata is known, and the height below divides by it.
      if (gl && this.video.videoWidth > 0) {
        const ratio = window.devicePixelRatio || 1;
        const width = Math.round(this.canvas.clientWidth * ratio);
        const height = Math.round(this.canvas.clientHeight * ratio);
        // Assigning a canvas size, even the same one, resets its drawing buffer, so it is set only
        // on a change.
        if (this.canvas.width !== width || this.canvas.height !== height) {
          this.canvas.width = width;
          this.canvas.height = height;
        }
        // The animation keeps its proportions, fitted to the width and centred.
        const drawHeight = Math.round((width * this.video.videoHeight * 2) / this.video.videoWidth);
        // Only half the video's width is picture, hence the factor 2 above. A 1500 by 1334 video
        // on a 750 by 1624 canvas is drawn 1334 high, 145 from the bottom. A picture taller than
        // the canvas gets a negative offset and loses equal strips at top and bottom.
        gl.viewport(0, Math.round((height - drawHeight) / 2), width, drawHeight);
        gl.clearColor(0, 0, 0, 0);
        gl.clear(gl.COLOR_BUFFER_BIT);
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, this.video);
        gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
      }
      this.frameHandle = requestAnimationFrame(draw);
    };
    draw();
  }

  /**
   * The resolver is taken out before it is called, so a further media event for the same play
   * finds nothing to answer.
   */
  private end(answer: string): void {
    const reply = this.answer;
    this.answer = undefined;
    this.stopDrawing();
    reply?.(answer);
  }

  private stopDrawing(): void {
    if (this.frameHandle !== undefined) cancelAnimationFrame(this.frameHandle);
    this.frameHandle = undefined;
    delete this.canvas.dataset.playing;
    const gl = this.gl;
    if (gl) {
      // Clears to transparent, so the last frame does not stay over the page.
      gl.clearColor(0, 0, 0, 0);
      gl.clear(gl.COLOR_BUFFER_BIT);
    }
  }

  private stop(): void {
    this.answer = undefined;
    this.stopDrawing();
    this.video.pause();
    // Dropping the source and calling load makes the element let go of the file; pausing alone
    // would keep it loaded.
    this.video.removeAttribute('src');
    this.video.load();
  }

  dispose(): void {
    this.stop();
    this.canvas.remove();
  }
}

export class WebGiftAnimationPlayer implements GiftAnimationPlayer {
  createView(container: HTMLElement): GiftAnimationView {
    return new WebGlGiftView(container);
  }

  fileUrl(data: Blob): string {
    // The address keeps the blob alive until releaseFileUrl revokes it.
    return URL.createObjectURL(data);
  }

  releaseFileUrl(url: string): void {
    URL.revokeObjectURL(url);
  }
}

WebGiftAnimationPlayer satisfies new () => GiftAnimationPlayer;
