/*
 * Feeds TrafficMeter samples with explicit times in milliseconds, so the expected speeds follow
 * from the arguments alone. Traffic takes the sent count first, then the received one.
 */
import { Traffic } from '../engine_bridge/entity/traffic';
import { TrafficMeter } from './traffic_meter';

describe('TrafficMeter', () => {
  it('gives the bytes a second each way since the last sample, and all bytes used; "down" is received, "up" sent', () => {
    const meter = new TrafficMeter();
    meter.take(new Traffic(1_000, 10_000), 0);
    expect(meter.now.value).toEqual({ downPerSecond: 0, upPerSecond: 0, used: 11_000 });
    meter.take(new Traffic(85_000, 1_210_000), 1_000);
    expect(meter.now.value).toEqual({ downPerSecond: 1_200_000, upPerSecond: 84_000, used: 1_295_000 });
    // A reply that came two seconds on: the speed over those two seconds.
    meter.take(new Traffic(85_000, 3_610_000), 3_000);
    expect(meter.now.value).toMatchObject({ downPerSecond: 1_200_000, upPerSecond: 0 });
  });

  it('tells nobody while the figures stay; counters that went back give no speed for that sample', () => {
    const meter = new TrafficMeter();
    meter.take(new Traffic(10, 10), 0);
    meter.take(new Traffic(10, 10), 1_000);
    const told = vi.fn();
    meter.now.addListener(told);
    // The meter builds a new object for this sample, but its figures are compared one by one, so
    // an equal one notifies no listener.
    meter.take(new Traffic(10, 10), 2_000);
    expect(told).not.toHaveBeenCalled();
    // Sent fell from 10 to 4, so both speeds are zero even though received rose by 490.
    meter.take(new Traffic(4, 500), 3_000);
    expect(meter.now.value).toEqual({ downPerSecond: 0, upPerSecond: 0, used: 504 });
    // The sample that went back still became the baseline: 1,004 − 4 = 1,000 bytes over one
    // second.
    meter.take(new Traffic(1_004, 500), 4_000);
    expect(meter.now.value).toMatchObject({ upPerSecond: 1_000 });
  });

  it('after a reset the next sample is measured against nothing', () => {
    const meter = new TrafficMeter();
    meter.take(new Traffic(0, 0), 0);
    meter.reset();
    expect(meter.now.value).toBeNull();
    // With no earlier sample, the 9,000 bytes count as used but give no speed.
    meter.take(new Traffic(0, 9_000), 1_000);
    expect(meter.now.value).toEqual({ downPerSecond: 0, upPerSecond: 0, used: 9_000 });
  });
});
