// Runs the patch's RNCWaitingNavigations as RNCWebViewDecisionManager uses it: the web view
// adds a navigation's handler, and JavaScript's answer (the module's queue) and the ceiling (the
// main queue) each try to take it. Prints "ok" or "FAIL" with each case's name; the exit status
// is the number of failures.
#import <Foundation/Foundation.h>
#import "RNCWaitingNavigations.h"
#include <stdio.h>

static int failures = 0;

static void check(const char *name, BOOL holds)
{
  printf("%s %s\n", holds ? "ok  " : "FAIL", name);
  if (!holds) {
    failures++;
  }
}

static const int racedLocks = 20000;

/** One side of the race: takes every lock it can, and counts what it got. */
@interface Taker : NSObject {
 @public
  RNCWaitingNavigations *waiting;
  NSConditionLock *finished;
  int taken;
}
- (void)run:(id)unused;
@end

@implementation Taker
- (void)run:(id)unused
{
  NSAutoreleasePool *pool = [[NSAutoreleasePool alloc] init];
  int lock;
  for (lock = 1; lock <= racedLocks; lock++) {
    if ([waiting take:lock] != nil) {
      taken++;
    }
  }
  [finished lock];
  [finished unlockWithCondition:[finished condition] + 1];
  [pool release];
}
@end

int main(void)
{
  NSAutoreleasePool *pool = [[NSAutoreleasePool alloc] init];

  RNCWaitingNavigations *waiting = [[RNCWaitingNavigations alloc] init];
  NSString *first = [NSString stringWithFormat:@"handler %d", 1];
  int a = [waiting add:first];
  int b = [waiting add:@"handler 2"];
  check("lock identifiers count from 1, one per navigation", a == 1 && b == 2);
  check("a lock's handler is taken once", [waiting take:a] == first && [waiting take:a] == nil);
  check("a lock no navigation holds has nothing", [waiting take:0] == nil && [waiting take:99] == nil);
  check("the other lock's handler stays until taken", [[waiting take:b] isEqual:@"handler 2"]);
  [waiting release];

  // The answer and the ceiling race for every lock, from two threads: each lock's handler goes
  // to exactly one of them.
  RNCWaitingNavigations *raced = [[RNCWaitingNavigations alloc] init];
  int i;
  for (i = 1; i <= racedLocks; i++) {
    [raced add:[NSNumber numberWithInt:i]];
  }
  NSConditionLock *finished = [[NSConditionLock alloc] initWithCondition:0];
  Taker *answers = [[Taker alloc] init];
  Taker *ceiling = [[Taker alloc] init];
  answers->waiting = raced;
  ceiling->waiting = raced;
  answers->finished = finished;
  ceiling->finished = finished;
  [NSThread detachNewThreadSelector:@selector(run:) toTarget:answers withObject:nil];
  [NSThread detachNewThreadSelector:@selector(run:) toTarget:ceiling withObject:nil];
  [finished lockWhenCondition:2];
  [finished unlock];
  check("racing from two threads, each lock's handler is taken exactly once",
        answers->taken + ceiling->taken == racedLocks);
  check("nothing is left once both have run", [raced take:racedLocks] == nil);

  [answers release];
  [ceiling release];
  [finished release];
  [raced release];
  [pool release];
  return failures;
}
