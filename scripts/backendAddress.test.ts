/*
 * Runs `backendAddressProblem` over two tables: profile and address pairs that must give a message
 * with a set phrase in it, then pairs that must give undefined.
 */
import { backendAddressProblem } from './backendAddress';

describe('the backend address of a phone build', () => {
  it.each([
    ['preview', undefined, 'has no backend address'],
    ['production', '', 'has no backend address'],
    ['production', 'api.quillon.app', 'is not an address'],
    ['preview', 'http://192.168.1.20:8080', 'is not https'],
    ['production', 'https://localhost:8080', 'is a loopback address'],
    ['production', 'https://127.0.0.1', 'is a loopback address'],
    ['preview', 'https://[::1]:8443', 'is a loopback address'],
    ['preview', 'https://10.0.2.2:8080', 'is a loopback address'],
    ['production', 'https://quillon.example.com', 'is the placeholder'],
  ])('stops a %s build with %p: it %s', (profile, address, problem) => {
    expect(backendAddressProblem(profile, address)).toContain(problem);
    // The message must also name the env block of the profile being built.
    expect(backendAddressProblem(profile, address)).toContain(`build.${profile}.env`);
  });

  // The last two rows pass because a profile outside preview and production returns before its
  // address is read, so plain http to localhost is fine there.
  it.each([
    ['production', 'https://api.quillon.app'],
    ['preview', 'https://staging.quillon.app:8443/'],
    ['development', 'http://localhost:8080'],
    [undefined, undefined],
  ])('lets a %s build with %p through', (profile, address) => {
    expect(backendAddressProblem(profile, address)).toBeUndefined();
  });
});
