import { isPackageAddress, packageFileName, progressText, sameDigest } from './upgradeOffer';

describe('update offers', () => {
  it.each([
    ['https://files.example.test/releases/glyphsprout-1.4.apk', true, 'glyphsprout-1.4.apk'],
    ['http://files.example.test/a/b/c.apk', true, 'c.apk'],
    ['market://details?id=com.glyphsprout.app', false, 'details?id=com.glyphsprout.app'],
    ['', false, ''],
  ])('%p: package %p, kept as %p', (address, isPackage, name) => {
    expect(isPackageAddress(address)).toBe(isPackage);
    expect(packageFileName(address)).toBe(name);
  });

  it.each([
    [0.5, '50%'],
    [1 / 3, '33.33333333333333%'],
    [0.123456, '12.3456%'],
    [1, '100%'],
  ])('shows the fraction %p unrounded as %p', (fraction, text) => {
    expect(progressText(fraction)).toBe(text);
  });

  it.each([
    ['9e107d9d372bb6826bd81d3542a419d6', '9e107d9d372bb6826bd81d3542a419d6', true],
    ['9e107d9d372bb6826bd81d3542a419d6', '9E107D9D372BB6826BD81D3542A419D6', true],
    ['9e107d9d372bb6826bd81d3542a419d6', '9e107d9d372bb6826bd81d3542a419d7', false],
    ['9e107d9d372bb6826bd81d3542a419d6', '', false],
  ])('digest %p matches offered %p: %p', (file, offered, same) => {
    expect(sameDigest(file, offered)).toBe(same);
  });
});
