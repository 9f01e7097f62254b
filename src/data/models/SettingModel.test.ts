/*
 * Checks that the storage settings survive decoding and encoding, that malformed input throws, and
 * that neither key reaches the debug log. The tests share one sample answer, and the recorder
 * empties its list before each test, so the last test sees only the lines it wrote itself.
 */
import { debugLog } from '@/ground/debugLog';
import { recordDebugLog } from '@/ground/testing/recordDebugLog';
import { SettingModel } from './SettingModel';

const answer = {
  S3_accessKey: 'QKACCESSKEYID',
  S3_secretKey: 'very/secret+key=',
  S3_region: 'us-east-1',
  S3_bucketName: 'quillon-uploads',
  S3_s3Endpoint: 'http://127.0.0.1:8080/storage',
  S3_amzBasePath: 'http://127.0.0.1:8080/storage/',
  S3_uploadFolder: 'uploads',
};

describe('SettingModel', () => {
  const log = recordDebugLog();

  it('reads the seven keys and writes them back in the same order', () => {
    const model = SettingModel.fromJson(answer);
    expect(model).toMatchObject({
      s3AccessKey: 'QKACCESSKEYID',
      s3SecretKey: 'very/secret+key=',
      s3Region: 'us-east-1',
      s3BucketName: 'quillon-uploads',
      s3Endpoint: 'http://127.0.0.1:8080/storage',
      s3AmzBasePath: 'http://127.0.0.1:8080/storage/',
      s3UploadFolder: 'uploads',
    });
    // Comparing the serialized texts also fails on a changed key order, which toEqual would let
    // through.
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(answer));
  });

  it('leaves absent and null keys unset and ignores unknown ones', () => {
    const model = SettingModel.fromJson({ S3_region: 'eu-west-2', S3_secretKey: null, extra: 1 });
    expect(model.s3Region).toBe('eu-west-2');
    expect(model.s3SecretKey).toBeUndefined();
    // Each key of the sample is expected as null except the region, and `extra` must not come
    // back.
    expect(model.toJson()).toEqual({ ...Object.fromEntries(Object.keys(answer).map((key) => [key, null])), S3_region: 'eu-west-2' });
  });

  it.each([
    ['a list', []],
    ['a number as a key', { S3_region: 5 }],
  ])('refuses %s', (_what, value) => {
    expect(() => SettingModel.fromJson(value)).toThrow();
  });

  it('keeps both keys out of the debug log, as the answer and as the record', () => {
    // The three calls reach the redaction by different routes: a nested plain object, a class
    // instance whose keys are spelled s3AccessKey and s3SecretKey, and JSON text inside the label.
    debugLog('Settings answer', { status: true, data: answer });
    debugLog('Settings', SettingModel.fromJson(answer));
    debugLog(`Settings text => ${JSON.stringify(answer)}`);
    const written = log.join('\n');
    // Without this check the two below would also pass on an empty log.
    expect(written).toContain('quillon-uploads');
    expect(written).not.toContain('QKACCESSKEYID');
    expect(written).not.toContain('very/secret');
  });
});
