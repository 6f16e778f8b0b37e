// A phone's bundle holds every module from the start: home's part costs nothing to ask for, and it
// shows nothing while no team is followed.
export function teamsFollowedHint(): boolean {
  return true;
}

export function noteTeamsFollowed(): void {}
