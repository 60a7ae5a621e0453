// Hands every block the speakers get to the page, so a test can look at the real output.
// Blocks arrive on the page in order and none is lost, however busy the page is.
class OutputRecorder extends AudioWorkletProcessor {
  constructor() {
    super();
    this.recording = true;
    this.port.onmessage = () => {
      this.recording = false;
    };
  }

  process(inputs) {
    if (!this.recording) return false;
    const input = inputs[0] ?? [];
    // With nothing connected the input has no channels: that is silence, and recorded as such.
    const left = input[0] ? input[0].slice() : new Float32Array(128);
    const right = input[1] ? input[1].slice() : left.slice();
    this.port.postMessage({ time: currentTime, left, right }, [left.buffer, right.buffer]);
    return true;
  }
}

registerProcessor("output-recorder", OutputRecorder);
