// A phone's bundle holds every module from the start: what the hint saves costs nothing there, and
// the parts it guards show nothing while nothing is followed.
export function teamsFollowedHint(): boolean {
  return true;
}

export function anythingFollowedHint(): boolean {
  return true;
}

export function noteFollowed(): void {}
